import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { fontSize } from '@/extension/text_stytle';
import { CurrentSchoolNotifier } from '@/notifier/school_notifier';
import { argb } from '@/res/colors';
import { showFailure } from '@/util/http/resp_failure';
import { useIsRouteCovered } from '@/util/navigator';
import { h, r, sp, w } from '@/util/screen';
import { nextTask } from '@/util/staged_build';

import { ProjectIcon, ProjectIcons } from '@/widget/project_icons';
import { useCarouselTurns } from '@/widget/use_carousel_turns';
import type { BaseResp } from '@/util/http/api_util';
import { homeFirstLoads, peekHomeLoad, takeHomeLoad } from './home_first_loads';
import { openRoute } from '@/page/open_route';

const sameWords = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((p, i) => p === b[i]);

/** The words of a successful answer; none of a failed one. */
const promptsOf = (resp: BaseResp<string[]> | undefined): string[] => (resp?.code === 0 ? resp.data : []);

/** What the box reads while it has no prompt words. */
export const SEARCH_BOX_HINT = '搜索店铺或商品';
export const SEARCH_PROMPT_TURN_MS = 5000;

const PROMPT: CSSProperties = {
  ...fontSize(26).miM.xFF888888.css,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * The search box of the app bar: rotates the campus's prompt words (loaded once per
 * box) and opens the store search, empty, on a tap anywhere.
 */
export const SearchBoxWidget = memo(function SearchBoxWidget({ height }: { height: number }) {
  // The words the launch asked for show with the first build when they are in already.
  const [promptList, setPromptList] = useState<string[]>(() =>
    promptsOf(peekHomeLoad(homeFirstLoads.searchPrompts(CurrentSchoolNotifier.current.campusId))),
  );
  // The words stand still while another page covers the home.
  const covered = useIsRouteCovered();

  useEffect(() => {
    let alive = true;
    // Asked in a task of its own: the development build mounts the box twice at once, and
    // only the second mount's task is left to run.
    const cancel = nextTask(() => {
      // The launch may have asked already: its answer is taken up.
      void takeHomeLoad(homeFirstLoads.searchPrompts(CurrentSchoolNotifier.current.campusId)).then((resp) => {
        // The same words as shown already keep the carousel where it is.
        if (alive && showFailure(resp)) setPromptList((shown) => (sameWords(shown, resp.data) ? shown : resp.data));
      });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, []);

  return (
    <div
      data-testid="home-search-box"
      role="search"
      onClick={() => void openRoute('SearchStorePage')}
      style={{ height: h(height), display: 'flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          borderRadius: r(35),
          background: argb(0xfff5f5f5),
          padding: `0 ${w(24)}`,
        }}
      >
        <ProjectIcon code={ProjectIcons.search} size={sp(30)} color={argb(0xff999999)} />
        <div style={{ width: w(12), flex: 'none' }} />
        {promptList.length === 0 ? (
          <span style={PROMPT}>{SEARCH_BOX_HINT}</span>
        ) : (
          // A fresh carousel for every new prompt list.
          <SearchPrompts key={promptList.join('\u0001')} prompts={promptList} covered={covered} />
        )}
      </div>
    </div>
  );
});

/**
 * The prompt words turning upwards, one every 5 s while the home is not covered. Drawn once
 * for its words and turned through its ref: covering the home renders none of it again.
 */
function SearchPrompts({ prompts, covered }: { prompts: string[]; covered: boolean }) {
  const swiper = useRef<SwiperRef>(null);
  useCarouselTurns(swiper, !covered, SEARCH_PROMPT_TURN_MS);
  return useMemo(
    () => (
      <Swiper
        ref={swiper}
        direction="vertical"
        loop
        allowTouchMove={false}
        indicator={false}
        style={{ flex: 1, minWidth: 0, '--height': h(34) }}
      >
        {prompts.map((p, i) => (
          <Swiper.Item key={i}>
            <div data-testid="home-search-prompt" style={{ ...PROMPT, height: h(34), lineHeight: h(34) }}>
              {p}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    ),
    [prompts],
  );
}
