package androidx.core.content;

/** Answers a permission check from the set the harness grants. */
public class ContextCompat {
    public static final java.util.Set<String> granted = new java.util.HashSet<>();

    public static int checkSelfPermission(android.content.Context context, String permission) {
        return granted.contains(permission) ? android.content.pm.PackageManager.PERMISSION_GRANTED : -1;
    }
}
