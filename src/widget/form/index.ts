/**
 * Forms
 *
 * A form page keeps what the user typed in its own state (`useState`, or `useReducer`
 * when fields depend on each other) and builds its rows from these pieces: `FieldRow`
 * (label, input and trailing part on an underline, with the error line under it),
 * `FormInput`, `PhoneInput` (digits only, at most 11) and `CodeInput` (digits only, at
 * most 6), `TextAreaField` (a note or comment with its "n/max" counter), and for an SMS
 * code `useSendCode` with `SendCodeButton`: the one 30 s countdown, started by a tap,
 * kept by the page so it survives switching fields, busy from the tap to the answer (one
 * tap, one request, never retried) and ended when the page goes. The checks are plain
 * functions (`phoneError` → "手机号码格式不正确", `verifyCodeError`, `phoneEditError` while
 * typing, `amountInputEdit` for an amount field); a page passes its own message where its
 * text differs. Failures go through `showFailure`; `send` already shows a refusal. Submit
 * buttons go through `useBusyGuard`.
 *
 *   function BindPhoneView() {
 *     const [phone, setPhone] = useState('');
 *     const [code, setCode] = useState('');
 *     const [phoneErr, setPhoneErr] = useState<string | null>(null);
 *     const sms = useSendCode();
 *     const askCode = async () => {
 *       const error = phoneError(phone);
 *       setPhoneErr(error);
 *       if (error) return;
 *       const resp = await sms.send(() => UserAuthApi.sendVerifyCode(phone), { loadingText: '发送中...' });
 *       if (resp?.code === 0) XToast.success('短信验证码已发送');
 *     };
 *     return (
 *       <>
 *         <FieldRow label="+86" error={phoneErr}>
 *           <PhoneInput value={phone} onChange={(t) => { setPhone(t); setPhoneErr(phoneEditError(t)); }} />
 *         </FieldRow>
 *         <FieldRow error={null} trailing={<SendCodeButton code={sms} onPress={() => void askCode()} />}>
 *           <CodeInput value={code} onChange={setCode} />
 *         </FieldRow>
 *       </>
 *     );
 *   }
 */
export { FieldRow, FormInput, PhoneInput, CodeInput, HINT_COLOR, type FieldRowProps, type FormInputProps } from './field_row';
export { TextAreaField, type TextAreaFieldProps } from './text_area_field';
export {
  useSendCode,
  SendCodeButton,
  COUNTDOWN_SECONDS,
  SEND_CODE_IDLE_TEXT,
  SENDING_CODE_TAG,
  type SendCode,
  type SendCodeButtonProps,
} from './send_code';
export {
  PHONE_LENGTH,
  VERIFY_CODE_LENGTH,
  PHONE_FORMAT_ERROR,
  VERIFY_CODE_FORMAT_ERROR,
  digitsOnly,
  isPhone,
  isVerifyCode,
  phoneError,
  verifyCodeError,
  phoneEditError,
  verifyCodeEditError,
  charCount,
  cutToChars,
  exceedsChars,
  amountInputEdit,
} from './form_rules';
