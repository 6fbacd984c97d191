package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;

public class Activity extends Context {

    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;

    private final Application application = new Application();
    /** What the activity was asked to start, latest last. */
    public final java.util.List<Intent> started = new java.util.ArrayList<>();

    public void startActivity(Intent intent) {
        started.add(intent);
    }

    /** How many times the activity was asked to be made anew. */
    public int recreated;

    public void recreate() {
        recreated++;
    }

    protected void onCreate(Bundle savedInstanceState) {}

    public Application getApplication() {
        return application;
    }

    public Intent getIntent() {
        return new Intent();
    }

    public void setContentView(int layoutResID) {}

    public void onSaveInstanceState(Bundle outState) {}

    public void onStart() {}

    public void onRestart() {}

    public void onResume() {}

    public void onPause() {}

    public void onStop() {}

    public void onDestroy() {}

    public void onDetachedFromWindow() {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}

    protected void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}
}
