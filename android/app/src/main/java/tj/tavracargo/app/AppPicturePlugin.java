package tj.tavracargo.app;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Matrix;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import androidx.exifinterface.media.ExifInterface;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;

/**
 * One picture from the phone's photos, as a JPEG of at most MAX_SIDE pixels. The camera plugin
 * decodes the whole picture before it scales it, which a large photo cannot survive; here the
 * decode is sampled first (PictureSampling). A cancelled pick resolves with no picture.
 */
@CapacitorPlugin(name = "AppPicture")
public class AppPicturePlugin extends Plugin {

    static final int MAX_SIDE = 2000;
    static final int QUALITY = 70;

    /** Kinds of failure, in the rejection's code; the web layer words each. */
    static final String OUT_OF_MEMORY = "OUT_OF_MEMORY";
    static final String UNREADABLE = "UNREADABLE";
    static final String UNAVAILABLE = "UNAVAILABLE";

    // The system photo picker on Android 13+, through Google Play services on 11 and 12.
    private static final String PHOTO_PICKER = "android.provider.action.PICK_IMAGES";
    private static final String PLAY_PHOTO_PICKER = "com.google.android.gms.provider.action.PICK_IMAGES";

    @PluginMethod
    public void pick(PluginCall call) {
        try {
            startActivityForResult(call, pickerIntent(), "picked");
        } catch (RuntimeException e) {
            call.reject(e.getClass().getSimpleName() + ": " + e.getMessage(), UNAVAILABLE, e);
        }
    }

    private Intent pickerIntent() {
        if (Build.VERSION.SDK_INT >= 33) return new Intent(PHOTO_PICKER).setType("image/*");
        Intent play = new Intent(PLAY_PHOTO_PICKER).setType("image/*");
        if (getContext().getPackageManager().resolveActivity(play, 0) != null) return play;
        return new Intent(Intent.ACTION_GET_CONTENT).setType("image/*").addCategory(Intent.CATEGORY_OPENABLE);
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri uri = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            call.resolve(new JSObject());
            return;
        }
        // Off the main thread: a large picture takes a while to decode.
        getBridge().execute(() -> decode(call, uri));
    }

    private void decode(PluginCall call, Uri uri) {
        ContentResolver resolver = getContext().getContentResolver();
        try {
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            try (InputStream in = resolver.openInputStream(uri)) {
                BitmapFactory.decodeStream(in, null, bounds);
            }
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
                call.reject("The picture's size could not be read", UNREADABLE);
                return;
            }
            BitmapFactory.Options sampled = new BitmapFactory.Options();
            sampled.inSampleSize = PictureSampling.sampleSize(bounds.outWidth, bounds.outHeight, MAX_SIDE);
            Bitmap decoded;
            try (InputStream in = resolver.openInputStream(uri)) {
                decoded = BitmapFactory.decodeStream(in, null, sampled);
            }
            if (decoded == null) {
                call.reject("The picture could not be decoded", UNREADABLE);
                return;
            }
            int[] size = PictureSampling.fit(decoded.getWidth(), decoded.getHeight(), MAX_SIDE);
            Matrix matrix = new Matrix();
            matrix.postScale(size[0] / (float) decoded.getWidth(), size[1] / (float) decoded.getHeight());
            matrix.postRotate(rotation(resolver, uri));
            Bitmap sent = Bitmap.createBitmap(decoded, 0, 0, decoded.getWidth(), decoded.getHeight(), matrix, true);
            if (sent != decoded) decoded.recycle();
            ByteArrayOutputStream jpeg = new ByteArrayOutputStream();
            sent.compress(Bitmap.CompressFormat.JPEG, QUALITY, jpeg);
            sent.recycle();
            JSObject answer = new JSObject();
            answer.put("base64", Base64.encodeToString(jpeg.toByteArray(), Base64.NO_WRAP));
            call.resolve(answer);
        } catch (OutOfMemoryError e) {
            call.reject("OutOfMemoryError: " + e.getMessage(), OUT_OF_MEMORY);
        } catch (IOException | RuntimeException e) {
            call.reject(e.getClass().getSimpleName() + ": " + e.getMessage(), UNREADABLE, e);
        }
    }

    /** The turn the camera recorded instead of turning the pixels; none when it cannot be read. */
    private static int rotation(ContentResolver resolver, Uri uri) {
        try (InputStream in = resolver.openInputStream(uri)) {
            switch (new ExifInterface(in).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)) {
                case ExifInterface.ORIENTATION_ROTATE_90:
                    return 90;
                case ExifInterface.ORIENTATION_ROTATE_180:
                    return 180;
                case ExifInterface.ORIENTATION_ROTATE_270:
                    return 270;
                default:
                    return 0;
            }
        } catch (IOException | RuntimeException e) {
            return 0;
        }
    }
}
