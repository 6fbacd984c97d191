package android.content;

import android.net.Uri;
import java.util.HashMap;
import java.util.Map;

public class Intent {

    private final String action;
    private final Uri data;
    private final Map<String, String> extras = new HashMap<>();

    public Intent() {
        this(null, null);
    }

    public Intent(String action) {
        this(action, null);
    }

    public Intent(String action, Uri data) {
        this.action = action;
        this.data = data;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public String getStringExtra(String name) {
        return extras.get(name);
    }
}
