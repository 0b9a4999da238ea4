import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { UserStudentInfo } from '@/model/user/user_student_info_model';
import { AppColors, argb } from '@/res/colors';
import { appNavigator } from '@/util/navigator';
import { fw, LOSSLESS, picUrl, WEBP } from '@/util/pic_url_util';
import { Screen, h, r, sp, w } from '@/util/screen';
import { MyButton } from '@/widget/my_button';
import { SECURITY_GREY_BAND } from '@/page/user/security/security_widgets';
import { useLatest } from '@/util/use_latest';

/** The pieces the identity pages share: the frame, the fact rows, the student record's list and "重新认证". */

/** The deep orange of the application lines. */
export const IDENTITY_DEEP_ORANGE = argb(0xffff5722);

/** Tap and keyboard handling of a block that acts as a button. */
export function tapProps(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  } as const;
}

/** One fact: the label and "：" in grey on the left third, the value right-aligned on the rest. */
export function FactRow({ label, value, divider, testId }: { label: string; value: string; divider: boolean; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(28)} 0`,
        borderTop: divider ? `${h(1)} solid ${AppColors.divider}` : undefined,
        fontSize: sp(28),
      }}
    >
      <span style={{ flex: 1, color: AppColors.text666 }}>{label}：</span>
      <span style={{ flex: 2, color: AppColors.text333, textAlign: 'right', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** The rows of facts with thin lines between them. */
export function FactRows({ rows, testId }: { rows: readonly (readonly [string, string])[]; testId: string }) {
  return (
    <>
      {rows.map(([label, value], i) => (
        <FactRow key={label} label={label} value={value} divider={i > 0} testId={testId} />
      ))}
    </>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ fontSize: sp(30), fontWeight: 600, color: AppColors.text333, padding: `${h(30)} 0 ${h(10)}` }}>{text}</div>;
}

/** A picture sent with a student application, as wide as the content column. */
export const studentPictureUrl = (url: string): string => picUrl(url, fw(Screen.w(690)), WEBP, LOSSLESS);

/** The student record or application: its basic facts and, when it has any, its pictures. */
export function StudentInfoList({ info }: { info: UserStudentInfo }) {
  const rows = [
    ['真实姓名', info.realname],
    ['所在学校', info.college],
    ['学号', info.studentCode],
    ['入学时间', info.entranceDate],
    ['毕业时间', info.graduateDate],
  ] as const;
  return (
    <div style={{ padding: `0 ${w(30)} ${h(30)}` }}>
      <Heading text="基本信息" />
      <FactRows rows={rows} testId="student-fact" />
      {info.pictureUrls.length > 0 ? (
        <>
          <div style={{ borderTop: `${h(1)} solid ${AppColors.divider}` }} />
          <Heading text="学生证件" />
          {info.pictureUrls.map((url, i) => (
            <img
              key={i}
              src={studentPictureUrl(url)}
              alt=""
              data-testid="student-picture"
              style={{
                display: 'block',
                width: '100%',
                objectFit: 'cover',
                borderRadius: r(16),
                marginTop: i > 0 ? h(10) : 0,
                background: SECURITY_GREY_BAND,
                minHeight: h(200),
              }}
            />
          ))}
        </>
      ) : null}
    </div>
  );
}

/** The wide orange pill at the bottom of the identity pages. */
export function IdentityMainButton({ text, onPressed, testId }: { text: string; onPressed: () => unknown; testId: string }) {
  return (
    <MyButton
      text={text}
      color={AppColors.primary}
      width="100%"
      height={h(90)}
      borderRadius={r(45)}
      textStyle={{ fontSize: sp(30), color: AppColors.white }}
      onPressed={onPressed}
      testId={testId}
    />
  );
}

/** The orange pill "重新认证": closes the page with true. */
export function VerifyAgainButton() {
  return <IdentityMainButton text="重新认证" onPressed={() => appNavigator.pop(true)} testId="identity-verify-again" />;
}

/** A row of a verification form: the label in a column of its own, the control beside it, a thin line under it but the last. */
export function IdentityFormRow({
  label,
  labelWidth,
  children,
  last,
}: {
  label: string;
  labelWidth: string;
  children: ReactNode;
  last?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(96),
        borderBottom: last ? undefined : `${h(1)} solid ${AppColors.divider}`,
      }}
    >
      <span style={{ flex: 'none', width: labelWidth, fontSize: sp(28), color: AppColors.text333 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * What a verification page keeps while it is shown: whether it still is (its steps stop once it
 * is gone), and the object URLs of the pictures it shows, all revoked when it goes. `onEnd` runs
 * when the page goes.
 */
export function useVerificationPage(onEnd: () => void) {
  const alive = useRef(true);
  const urls = useRef(new Set<string>());
  const end = useLatest(onEnd);
  useEffect(() => {
    alive.current = true;
    const made = urls.current;
    return () => {
      alive.current = false;
      for (const u of made) URL.revokeObjectURL(u);
      made.clear();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the latest callback is the one meant at the end, not the first
      end.current();
    };
  }, [end]);
  return {
    isActive: () => alive.current,
    objectUrl(blob: Blob): string {
      const u = URL.createObjectURL(blob);
      urls.current.add(u);
      return u;
    },
    dropUrl(u: string | undefined): void {
      if (u && urls.current.delete(u)) URL.revokeObjectURL(u);
    },
  };
}
