import type { ReactNode } from 'react';
import { fontSize, toCss, type TextStyleLike } from '@/extension/text_stytle';
import { r, sp } from '@/util/screen';
import { ProjectIcon, ProjectIcons } from './project_icons';
import { AppColors } from '@/res/colors';

export interface TitleCustomizeWidgetProps {
  title: string;
  /** Default 28.sp medium, 0xFF333333. */
  titleStyle?: TextStyleLike | null;
  /** A second line under the title. */
  subtitle?: string | null;
  /** The value text before the arrow. */
  rightText?: string | null;
  /** Default 24.sp regular, 0xFF999999. */
  rightTextStyle?: TextStyleLike | null;
  /** A picture before the title. */
  icon?: ReactNode;
  /** Padding above and below the content: logical pixels, or a CSS length such as `r(24)` (the default). */
  verticalPadding?: number | string | null;
  onTap?: (() => void) | null;
  testId?: string;
}

/** A settings-style row: icon, title and subtitle on the left; value text and arrow on the right. */
export function TitleCustomizeWidget({
  title,
  titleStyle,
  subtitle,
  rightText,
  rightTextStyle,
  icon,
  verticalPadding,
  onTap,
  testId,
}: TitleCustomizeWidgetProps) {
  const vertical =
    verticalPadding === undefined || verticalPadding === null
      ? r(24)
      : typeof verticalPadding === 'number'
        ? `${verticalPadding}px`
        : verticalPadding;
  const titleCss = toCss(titleStyle ?? fontSize(28).miM.xFF333333);
  const rightCss = toCss(rightTextStyle ?? fontSize(24).miR.xFF999999);
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap ?? undefined}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: AppColors.white,
        padding: `${vertical} ${r(30)}`,
        marginBottom: r(1),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {icon ? <span style={{ display: 'inline-flex', marginRight: 10, flex: 'none' }}>{icon}</span> : null}
          <span style={{ ...titleCss, minWidth: 0 }}>{title}</span>
        </div>
        {subtitle !== undefined && subtitle !== null ? (
          <span style={{ ...fontSize(24).miR.xFF999999.css, marginTop: r(7) }}>{subtitle}</span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', marginLeft: r(20) }}>
        {rightText !== undefined && rightText !== null ? <span style={rightCss}>{rightText}</span> : null}
        <ProjectIcon code={ProjectIcons.rowArrow} size={sp(20)} color={AppColors.text999} style={{ marginLeft: r(12) }} />
      </div>
    </div>
  );
}
