package android.app;

public class Activity {
    public <T> T findViewById(int id) {
        return null;
    }
}
