package android.graphics;

import java.io.OutputStream;

public class Bitmap {

    public enum CompressFormat {
        JPEG,
        PNG,
    }

    private final int width;
    private final int height;

    public Bitmap(int width, int height) {
        this.width = width;
        this.height = height;
    }

    public int getWidth() {
        return width;
    }

    public int getHeight() {
        return height;
    }

    public void recycle() {}

    public boolean compress(CompressFormat format, int quality, OutputStream stream) {
        return true;
    }

    public static Bitmap createBitmap(Bitmap source, int x, int y, int width, int height, Matrix m, boolean filter) {
        return source;
    }
}
