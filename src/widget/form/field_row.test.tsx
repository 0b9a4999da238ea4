/*
 * Renders the form's rows, filtered inputs and text area and checks what ends up in the DOM. The
 * inputs are controlled: a typed text passes the field's own filter, goes to the parent's state
 * and comes back as the value. Small host components therefore hold that state, and the checks
 * read the field after the round trip. Layout cases pass fixed props instead, since nothing is
 * typed in them.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppColors } from '@/res/colors';
import { CodeInput, FieldRow, PhoneInput } from './field_row';
import { TextAreaField } from './text_area_field';

describe('FieldRow', () => {
  it.each([
    ['no error line at all', undefined, 0, AppColors.divider],
    ['an empty error line kept in place', null, 1, AppColors.divider],
    ['the error text, on a red underline', '手机号码格式不正确', 1, AppColors.error],
  ])('%s', (_name, error, lines, underline) => {
    render(
      <FieldRow testId="row" error={error} label="+86" trailing={<span>尾</span>}>
        <input aria-label="输入" />
      </FieldRow>,
    );
    const row = screen.getByTestId('row');
    // The underlined row is the first child and the error line the second, so `undefined` gives
    // one child while `null` and a text both give two.
    expect(row.children).toHaveLength(1 + lines);
    expect(row.firstElementChild).toHaveStyle({ borderBottomColor: underline });
    expect(row.firstElementChild).toHaveTextContent('+86尾');
    // The kept but empty line has no alert role, so a screen reader has nothing to announce until
    // a text comes.
    if (error) expect(screen.getByRole('alert')).toHaveTextContent(error);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws its own underline colour while there is no error', () => {
    render(
      <FieldRow testId="row" error={null} underline={AppColors.primary}>
        <input />
      </FieldRow>,
    );
    expect(screen.getByTestId('row').firstElementChild).toHaveStyle({ borderBottomColor: AppColors.primary });
  });
});

/**
 * Keeps both values as a page would; without a parent storing what `onChange` hands up, the fields
 * would stay empty.
 */
function Inputs() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <>
      <PhoneInput value={phone} onChange={setPhone} />
      <CodeInput value={code} onChange={setCode} />
    </>
  );
}

describe('phone and code inputs', () => {
  // The filter drops other characters first and cuts afterwards: "1380000000123" has 13 digits and
  // keeps the first 11, while the letter and the space in "138a0000 0001" take up no places.
  it.each([
    ['手机号', '138a0000 0001', '13800000001'],
    ['手机号', '1380000000123', '13800000001'],
    ['验证码', '12 34-56', '123456'],
    ['验证码', '1234567', '123456'],
  ])('%s keeps digits only, as many as it takes: %j → %j', (label, typed, kept) => {
    render(<Inputs />);
    fireEvent.change(screen.getByLabelText(label), { target: { value: typed } });
    expect(screen.getByLabelText(label)).toHaveValue(kept);
  });

  it('asks for the phone and number keyboards', () => {
    render(<Inputs />);
    expect(screen.getByLabelText('手机号')).toHaveAttribute('inputmode', 'tel');
    expect(screen.getByLabelText('手机号')).toHaveAttribute('placeholder', '请输入手机号');
    expect(screen.getByLabelText('验证码')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByLabelText('验证码')).toHaveAttribute('autocomplete', 'one-time-code');
  });
});

/**
 * Holds the note's text so that the counter and the cut can be seen after an edit.
 */
function Note({ max }: { max: number }) {
  const [note, setNote] = useState('');
  return <TextAreaField label="备注" value={note} onChange={setNote} maxLength={max} placeholder="补充说明" />;
}

describe('TextAreaField', () => {
  // The counter goes by characters as a reader sees them: "👍好" is three UTF-16 units but counts as
  // 2. The empty row changes nothing in the field and so checks the starting counter.
  it.each([
    ['', '0/200'],
    ['味道不错', '4/200'],
    ['👍好', '2/200'],
  ])('counts %j as %s', (typed, counter) => {
    render(<Note max={200} />);
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: typed } });
    expect(screen.getByText(counter)).toBeInTheDocument();
  });

  it('takes no more than its limit', () => {
    render(<Note max={5} />);
    // Seven characters go in; the cut text is what reaches the state, so value and counter agree
    // at five.
    fireEvent.change(screen.getByLabelText('备注'), { target: { value: '一二三四五六七' } });
    expect(screen.getByLabelText('备注')).toHaveValue('一二三四五');
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  it('gives its test id to the field and the inner one to the text area itself', () => {
    render(<TextAreaField label="备注" value="好" onChange={() => undefined} maxLength={10} testId="note-field" inputTestId="note-text" />);
    expect(screen.getByTestId('note-field')).toHaveTextContent('1/10');
    expect(screen.getByTestId('note-text')).toHaveValue('好');
  });

  // The change handler renders the field again, disabled, with the text it was given, so one edit
  // covers both the uncut length and the disabled display. `rerender` is assigned by the time the
  // handler runs, because that takes a change event.
  it('without a limit takes any length and shows no counter; disabled, it shows its text only', () => {
    const { rerender } = render(
      <TextAreaField
        label="凭证"
        value=""
        onChange={(t) => rerender(<TextAreaField label="凭证" value={t} onChange={() => undefined} disabled />)}
      />,
    );
    fireEvent.change(screen.getByLabelText('凭证'), { target: { value: '一'.repeat(300) } });
    expect(screen.getByLabelText('凭证')).toHaveValue('一'.repeat(300));
    expect(screen.getByLabelText('凭证')).toBeDisabled();
    // Matches a text ending in a slash and digits, the form a counter such as "5/5" would have.
    expect(screen.queryByText(/\/\d+$/)).toBeNull();
  });
});
