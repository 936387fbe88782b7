package android.os;

/** The main looper as a queue the harness drains, so it decides what runs in which turn. */
public class Looper {
    private static final Looper MAIN = new Looper();
    static final java.util.ArrayDeque<Runnable> queue = new java.util.ArrayDeque<>();

    public static Looper getMainLooper() {
        return MAIN;
    }

    /** Runs every queued message, and those they queue, in order. */
    public static void runAll() {
        while (!queue.isEmpty()) queue.poll().run();
    }
}
