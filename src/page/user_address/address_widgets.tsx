import { fontSize } from '@/extension/text_stytle';
import { argb, orangeGradient } from '@/res/colors';
import { appNavigator, type AppRoute } from '@/util/navigator';
import { h, r } from '@/util/screen';
import { MyButton } from '@/widget/my_button';

/** Pops the page's own route with `result`, if it is still open (a page above it stays). */
export function popOwn(route: AppRoute, result?: unknown): void {
  if (route.isActive) appNavigator.removeRoute(route, result);
}

export interface WideButtonProps {
  text: string;
  testId: string;
  onPressed: () => void;
  /** False: grey and inert. */
  active?: boolean;
}

/** The full-width orange button of the address pages. */
export function WideButton({ text, testId, onPressed, active = true }: WideButtonProps) {
  return (
    <MyButton
      text={text}
      testId={testId}
      onPressed={active ? onPressed : undefined}
      textStyle={fontSize(30).miM.white.with({ textAlign: 'center' })}
      padding={`${h(24)} 0`}
      borderRadius={r(44)}
      gradient={active ? orangeGradient('to right') : undefined}
      color={active ? undefined : argb(0xffdddddd)}
      alignment="center"
    />
  );
}
