package tj.tavracargo.app;

/**
 * How large a picked picture is decoded and sent. A phone's photo of 50 megapixels takes some
 * 200 MB as pixels: it is decoded at a power-of-two fraction whose longer side stays at or above
 * the side that is sent, so that the decoded pixels stay below 4 × (2 × side)² bytes, and only
 * then scaled to the side itself.
 */
final class PictureSampling {

    private PictureSampling() {}

    /** The largest power of two that keeps the sampled longer side at or above `max`. */
    static int sampleSize(int width, int height, int max) {
        int longer = Math.max(width, height);
        int sample = 1;
        while (longer / (sample * 2L) >= max) sample *= 2;
        return sample;
    }

    /** The size, proportions kept, that fits within `max` on both sides; never larger than given. */
    static int[] fit(int width, int height, int max) {
        double scale = Math.min(1.0, max / (double) Math.max(width, height));
        return new int[] { Math.max(1, (int) Math.round(width * scale)), Math.max(1, (int) Math.round(height * scale)) };
    }

    /** What the decoder allocates at that sample, four bytes a pixel; it rounds each side up. */
    static long decodedBytes(int width, int height, int sample) {
        long w = (width + sample - 1L) / sample;
        long h = (height + sample - 1L) / sample;
        return 4L * w * h;
    }
}
