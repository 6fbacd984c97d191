package org.json;

import java.lang.reflect.Array;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;

/** The part of the platform's JSON array that the plugin layer uses. */
public class JSONArray {

    private final List<Object> values = new ArrayList<>();

    public JSONArray() {}

    public JSONArray(String json) throws JSONException {
        throw new JSONException("the JVM stubs do not parse JSON text");
    }

    public JSONArray(Collection<?> copyFrom) {
        if (copyFrom != null) values.addAll(copyFrom);
    }

    public JSONArray(Object array) throws JSONException {
        if (array == null || !array.getClass().isArray()) throw new JSONException("Not a primitive array");
        for (int i = 0; i < Array.getLength(array); i++) values.add(Array.get(array, i));
    }

    public int length() {
        return values.size();
    }

    public Object get(int index) throws JSONException {
        if (index < 0 || index >= values.size()) throw new JSONException("Index " + index + " out of range");
        return values.get(index);
    }

    public Object opt(int index) {
        return index < 0 || index >= values.size() ? null : values.get(index);
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        Object value = get(index);
        if (value instanceof JSONObject) return (JSONObject) value;
        throw new JSONException("Value at " + index + " is not an object");
    }

    public String getString(int index) throws JSONException {
        return String.valueOf(get(index));
    }

    public JSONArray put(Object value) {
        values.add(value);
        return this;
    }

    @Override
    public String toString() {
        StringBuilder text = new StringBuilder("[");
        for (Object value : values) {
            if (text.length() > 1) text.append(',');
            text.append(JSONObject.write(value));
        }
        return text.append(']').toString();
    }
}
