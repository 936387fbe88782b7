package android.os;

/** The creation message: its target is what Chromium does when it is handled (binds the view). */
public class Message {
    public Object obj;
    public Runnable target;

    public void sendToTarget() {
        Looper.queue.add(target);
    }
}
