package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The bridge without its web view: it loads the plugins it is built with through the real
 * PluginHandle, as the phone does, and hands each call to the method of that name.
 */
public class Bridge {

    private final AppCompatActivity activity;
    private final Map<String, PluginHandle> plugins = new LinkedHashMap<>();
    private final App app = new App();
    private final CapConfig config = new CapConfig();
    private final List<WebViewListener> webViewListeners = new ArrayList<>();

    private Bridge(AppCompatActivity activity, List<Class<? extends Plugin>> pluginClasses) {
        this.activity = activity;
        for (Class<? extends Plugin> pluginClass : pluginClasses) {
            try {
                PluginHandle handle = new PluginHandle(this, pluginClass);
                plugins.put(handle.getId(), handle);
            } catch (InvalidPluginException | PluginLoadException e) {
                throw new IllegalStateException("plugin " + pluginClass.getName() + " did not load", e);
            }
        }
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }

    public App getApp() {
        return app;
    }

    public Context getContext() {
        return activity;
    }

    public AppCompatActivity getActivity() {
        return activity;
    }

    public CapConfig getConfig() {
        return config;
    }

    public void addWebViewListener(WebViewListener listener) {
        webViewListeners.add(listener);
    }

    /** What the web view client tells of its page and its renderer. */
    public List<WebViewListener> getWebViewListeners() {
        return webViewListeners;
    }

    public boolean shouldKeepRunning() {
        return true;
    }

    public void execute(Runnable runnable) {
        runnable.run();
    }

    public void saveCall(PluginCall call) {}

    public PluginCall getSavedCall(String callbackId) {
        return null;
    }

    public void releaseCall(PluginCall call) {}

    public void releaseCall(String callbackId) {}

    PluginCall getPluginCallForLastActivity() {
        return null;
    }

    void setPluginCallForLastActivity(PluginCall call) {}

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        ActivityResultContract<I, O> contract,
        ActivityResultCallback<O> callback
    ) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                throw new UnsupportedOperationException("no activities on the JVM");
            }
        };
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {}

    public void saveInstanceState(Bundle outState) {}

    public void onStart() {}

    public void onRestart() {}

    public void onResume() {}

    public void onPause() {}

    public void onStop() {}

    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnDestroy();
    }

    public void onDetachedFromWindow() {}

    public boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        return false;
    }

    public boolean onActivityResult(int requestCode, int resultCode, Intent data) {
        return false;
    }

    public void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public static class Builder {

        private final AppCompatActivity activity;
        private final List<Class<? extends Plugin>> plugins = new ArrayList<>();

        public Builder(AppCompatActivity activity) {
            this.activity = activity;
        }

        public Builder setInstanceState(Bundle instanceState) {
            return this;
        }

        public Builder setConfig(CapConfig config) {
            return this;
        }

        public Builder addPlugin(Class<? extends Plugin> plugin) {
            plugins.add(plugin);
            return this;
        }

        public Builder addPlugins(List<Class<? extends Plugin>> plugins) {
            for (Class<? extends Plugin> plugin : plugins) addPlugin(plugin);
            return this;
        }

        /** The bridge holds the plugins registered until now; later ones never reach it. */
        public Bridge create() {
            return new Bridge(activity, new ArrayList<>(plugins));
        }
    }
}
