package tj.tavracargo.app;

import android.os.Bundle;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** When this process first made its activity: the launch, where the system keeps no record of it. */
    static final long CLASS_LOADED = SystemClock.elapsedRealtime();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge is built.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(AppLaunchPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(AppPicturePlugin.class);
        super.onCreate(savedInstanceState);
        getBridge().addWebViewListener(new RendererGone(this));
    }

    /**
     * The system kills the web view's renderer under memory pressure; unless the app takes that
     * over, Android ends the whole app with it. The dead web view goes, and the activity is made
     * anew with a new one, which starts the page again.
     */
    static final class RendererGone extends WebViewListener {

        private final BridgeActivity activity;

        RendererGone(BridgeActivity activity) {
            this.activity = activity;
        }

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            ViewParent parent = webView.getParent();
            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
            webView.destroy();
            activity.recreate();
            return true;
        }
    }
}
