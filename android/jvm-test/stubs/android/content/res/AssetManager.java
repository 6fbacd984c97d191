package android.content.res;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;

/** No assets on the JVM: the plugin list is the one the activity registers. */
public class AssetManager {

    public InputStream open(String fileName) throws IOException {
        throw new FileNotFoundException(fileName);
    }
}
