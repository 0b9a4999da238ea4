/**
 * Entry points that only the browser tests use. Loaded by the entry in test builds
 * (VITE_TEST_HOOKS=1) as a separate chunk, so a production build never carries them.
 */
import '@/page/image_viewer/viewer_test_hooks';
import '@/util/upload/upload_test_hooks';
