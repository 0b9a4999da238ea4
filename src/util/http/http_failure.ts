import axios, { AxiosError } from 'axios';

/** What went wrong with a request that got no usable HTTP answer. */
export type HttpFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_CERT_AUTHORITY_INVALID',
  'ERR_CERT_COMMON_NAME_INVALID',
  'ERR_CERT_DATE_INVALID',
]);

/** How the Android native HTTP layer words a failed certificate check. */
const CERTIFICATE_TEXT =
  /SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|Trust anchor for certification path|certificate/i;

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  AxiosError.ECONNABORTED,
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const isTimeout = (e: AxiosError) => e.code === AxiosError.ETIMEDOUT || (e.code === AxiosError.ECONNABORTED && /timeout/i.test(e.message));

/** The kind of a failure thrown by the HTTP library. */
export function httpFailureKind(e: AxiosError): HttpFailureKind {
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (isTimeout(e)) {
    const syscall = (e.cause as { syscall?: string } | undefined)?.syscall;
    return syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  const causeCode = (e.cause as { code?: string } | undefined)?.code;
  if ((e.code && CERTIFICATE_CODES.has(e.code)) || (causeCode && CERTIFICATE_CODES.has(causeCode))) return 'badCertificate';
  if (e.response && (e.response.status < 200 || e.response.status > 299)) return 'badResponse';
  if (e.code === AxiosError.ERR_BAD_RESPONSE || e.code === AxiosError.ERR_BAD_REQUEST) return 'badResponse';
  if (CERTIFICATE_TEXT.test(e.message)) return 'badCertificate';
  if (e.code && CONNECTION_CODES.has(e.code)) return 'connectionError';
  return 'unknown';
}

/** True when the failure comes from reading a body that is not in the expected text format. */
export function isFormatFailure(e: AxiosError): boolean {
  return e.cause instanceof SyntaxError || e.name === 'SyntaxError';
}
