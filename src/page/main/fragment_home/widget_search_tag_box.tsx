import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { fontSize } from '@/extension/text_stytle';
import { argb } from '@/res/colors';
import { h, r, Screen, w } from '@/util/screen';

import { ShrinkWrap } from '@/widget/shrink_wrap';
import { useOnScreen } from '@/widget/use_on_screen';
import { openRoute } from '@/page/open_route';

/** Tags beyond this number turn: every tick the first three move to the end. */
export const SEARCH_TAG_ROTATE_ABOVE = 7;
export const SEARCH_TAG_ROTATE_MS = 5000;
const ROTATE_STEP = 3;

/** The tags after one turn: the first three moved to the end, in their order. */
export function rotateSearchTags(tags: readonly string[]): string[] {
  if (tags.length <= ROTATE_STEP) return [...tags];
  return [...tags.slice(ROTATE_STEP), ...tags.slice(0, ROTATE_STEP)];
}

const TAG: CSSProperties = {
  ...fontSize(20).miM.xFF333333.css,
  display: 'block',
  borderRadius: r(19),
  background: argb(0xfff0f0f0),
  padding: `${r(5)} ${r(16)}`,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

export interface SearchTagBoxWidgetProps {
  /** Design height of the row. */
  height: number;
  /** The tags, taken once when the row is created. */
  tags: readonly string[];
}

/**
 * The row of search tags under the app bar: one line of pills, those that do not fit
 * stay hidden until the rotation brings them in. A tap searches the tag's word.
 */
export const SearchTagBoxWidget = memo(function SearchTagBoxWidget({ height, tags }: SearchTagBoxWidgetProps) {
  // The row keeps the list it was created with; whether it turns is decided once.
  const [searchTagList, setSearchTagList] = useState<string[]>(() => [...tags]);
  const [rotates] = useState(() => tags.length > SEARCH_TAG_ROTATE_ABOVE);

  // The rotation rests while another page covers the home, and while the row is scrolled away.
  const boxRef = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(boxRef);
  useEffect(() => {
    if (!rotates || !onScreen) return;
    const timer = setInterval(() => setSearchTagList((list) => rotateSearchTags(list)), SEARCH_TAG_ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotates, onScreen]);

  const gap = Screen.r(16);
  // The pills are made for the list shown: covering the home renders the row again for its
  // timer, and the wrap then keeps its pills (and its measuring) as they are.
  const pills = useMemo(
    () =>
      searchTagList.map((tag, i) => (
        <span
          key={`${i}-${tag}`}
          data-testid="home-search-tag"
          role="button"
          style={TAG}
          onClick={() => void openRoute('SearchStorePage', tag)}
        >
          {tag}
        </span>
      )),
    [searchTagList],
  );
  return (
    <div
      ref={boxRef}
      data-testid="home-search-tags"
      style={{ height: h(height), margin: `0 ${w(24)}`, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
    >
      <ShrinkWrap maxLines={1} spacing={gap} runSpacing={gap}>
        {pills}
      </ShrinkWrap>
    </div>
  );
});
