package android.widget;

public class FrameLayout {
    public static class LayoutParams extends android.view.ViewGroup.LayoutParams {
        public LayoutParams(int width, int height, int gravity) {}
    }
}
