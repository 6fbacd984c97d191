package android.view;

public class View {

    ViewParent parent;

    public final ViewParent getParent() {
        return parent;
    }
}
