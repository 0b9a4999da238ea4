/*
 * Checks that an answer from the face kit ends as either a picture or a message for the user. The
 * browser kit is run without a camera interface, the installed double then answers through the
 * shared FaceLiveness object, and malformed answers go straight to readFaceLivenessResult. Since
 * the double is a registry override, it has to be cleared after each test.
 */
import { clearNativeOverrides } from '@/util/native/native_registry';
import { FaceLiveness, readFaceLivenessResult, webFaceLiveness } from '@/util/native/face_liveness';
import { DOUBLE_FACE_JPEG_BASE64, FaceLivenessDouble, type FaceDoubleAnswer } from '@/util/native/face_liveness_double';

afterEach(() => clearNativeOverrides());

describe('face liveness', () => {
  it('answers "not available" in a browser', async () => {
    const web = webFaceLiveness();
    expect(await web.isAvailable()).toEqual({ available: false });
    const result = await web.collect({ actions: ['eye', 'mouth', 'headUp'] });
    expect(result.status).toBe('unavailable');
    expect(readFaceLivenessResult(result)).toEqual({ message: '当前设备不支持人脸识别' });
  });

  it.each<[FaceDoubleAnswer, ReturnType<typeof readFaceLivenessResult>]>([
    ['success', { face: DOUBLE_FACE_JPEG_BASE64 }],
    ['cancel', { message: '已取消人脸识别' }],
    ['failure', { message: '未检测到人脸' }],
  ])('through the double answers %s', async (answer, read) => {
    const double = new FaceLivenessDouble({ answer }).install();
    const result = await FaceLiveness.collect({ actions: ['eye', 'mouth', 'headUp'] });
    expect(readFaceLivenessResult(result)).toEqual(read);
    expect(double.collections).toEqual([['eye', 'mouth', 'headUp']]);
    await FaceLiveness.release();
    expect(double.releases).toBe(1);
  });

  it.each([
    ['no answer', undefined],
    ['success without a picture', { status: 'success' as const }],
    ['an unknown status', { status: 'odd' as never }],
  ])('treats %s as a failure', (_what, result) => {
    // A success without a picture fails the first check and, like a missing or unknown status,
    // lands in the default branch, where no error text replaces the general message.
    expect(readFaceLivenessResult(result)).toEqual({ message: '人脸识别失败，请重试' });
  });
});
