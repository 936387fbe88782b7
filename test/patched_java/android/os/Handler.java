package android.os;

public class Handler {
    public Handler(Looper looper) {}

    public boolean post(Runnable r) {
        Looper.queue.add(r);
        return true;
    }
}
