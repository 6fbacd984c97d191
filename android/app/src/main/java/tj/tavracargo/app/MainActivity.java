package tj.tavracargo.app;

import android.os.Bundle;
import android.os.SystemClock;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** When this process first made its activity: the launch, where the system keeps no record of it. */
    static final long CLASS_LOADED = SystemClock.elapsedRealtime();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge is built.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(AppLaunchPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
