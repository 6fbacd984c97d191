package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;

public class Context {

    public String getPackageName() {
        return "tj.tavracargo.app";
    }

    public android.content.ContentResolver getContentResolver() {
        return new android.content.ContentResolver();
    }

    public PackageManager getPackageManager() {
        return new PackageManager();
    }

    public AssetManager getAssets() {
        return new AssetManager();
    }

    public void setTheme(int resid) {}
}
