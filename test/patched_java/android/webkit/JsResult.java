package android.webkit;

/** Records the page dialog's answer. */
public class JsResult {
    public String answer;

    public void cancel() {
        answer = "cancel";
    }

    public void confirm() {
        answer = "confirm";
    }
}
