package tj.tavracargo.app;

import android.os.Build;
import android.os.Process;
import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * How long ago the app was launched. The page's own clock starts only once the web view has
 * loaded it, which on a slow phone is well after the tap; the start screen counts from the tap.
 */
@CapacitorPlugin(name = "AppLaunch")
public class AppLaunchPlugin extends Plugin {

    @PluginMethod
    public void sinceLaunch(PluginCall call) {
        long start = Build.VERSION.SDK_INT >= 24 ? Process.getStartElapsedRealtime() : MainActivity.CLASS_LOADED;
        JSObject answer = new JSObject();
        answer.put("ms", Math.max(0, SystemClock.elapsedRealtime() - start));
        call.resolve(answer);
    }
}
