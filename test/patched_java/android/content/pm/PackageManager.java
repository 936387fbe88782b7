package android.content.pm;

/** The constant RNCGeolocationPermissions reads. */
public class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
}
