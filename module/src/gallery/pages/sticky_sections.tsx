/*
 * Drives the sticky section list and the draggable scrollbar with made-up visits, one of them very
 * large. Section heights are worked out from the screen width before anything is drawn, and from
 * them come the section tops that turn a scroll offset into a date label. The list asks for each
 * body with the window of it that is in view, and only the rows touching that window are mounted.
 * Heights and row positions must use the same cell size and gap, or rows would drift from the
 * space reserved for them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BaseViewBar } from '../../common/ui/toolbar';
import { useS } from '../../generated/l10n';
import { DraggableScrollbar } from '../../lib/scrollbar/draggable_scrollbar';
import { type BodyWindow, sectionIndexAt, sectionTops } from '../../modules/interview/pages/stick_render';
import {
  type StickySection,
  StickySectionList,
  type StickySectionListHandle,
} from '../../modules/interview/pages/sticky_section_list';
import styles from './sticky_sections.module.css';

const PLACES = [
  '杭州市西湖区文三路',
  '上海市浦东新区张江路',
  '苏州市工业园区星湖街',
  '南京市鼓楼区中山北路',
  '宁波市鄞州区天童南路',
  '合肥市蜀山区长江西路',
];
const HEADER = 68;
/**
 * Space between rows; the last row has none after it, which is why the height sum takes one gap
 * off.
 */
const GAP = 10;
const BIG = 12;

interface Group {
  name: string;
  time: number;
  count: number;
}

// Forty visits, newest first, with one of 12,000 photos in the middle, as a busy phone would hold.
const GROUPS: Group[] = Array.from({ length: 40 }, (_, i) => ({
  name: `${PLACES[i % PLACES.length]}${100 + i * 7}号`,
  time: Date.UTC(2024, 5, 30, 9) - i * 86_400_000 * 3,
  count: i === BIG ? 12_000 : [26, 17, 9, 3, 5, 41, 12, 1][i % 8]!,
}));

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the timestamp in the device's time zone, with 1 added to the zero-based month.
 */
function day(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Follows window resizes, so a rotation gives new cell sizes and with them new section heights.
 * The listener is removed on unmount.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** Developer page: visit sections with sticky headers, virtualised rows and the draggable scrollbar. */
export default function StickySectionsPage() {
  const s = useS();
  const list = useRef<StickySectionListHandle>(null);
  const width = useScreenWidth();
  // Five square cells share what is left after 70 pixels of spacing: a width of 390 gives (390 -
  // 70) / 5 = 64.
  const cell = (width - 30 - 40) / 5;

  const sections = useMemo<StickySection[]>(
    () =>
      GROUPS.map((group, i) => {
        // With 64 pixel cells, 12 photos need 3 rows, so the body is 64 * 3 + 3 * 10 - 10 = 212
        // high. A group without photos still gets a height of 1.
        const rows = Math.ceil(group.count / 5);
        return { key: i, headerHeight: HEADER, bodyHeight: rows > 0 ? cell * rows + rows * GAP - GAP : 1 };
      }),
    [cell],
  );
  const tops = useMemo(() => sectionTops(sections), [sections]);

  const renderHeader = useCallback((index: number) => {
    const group = GROUPS[index]!;
    return (
      <div className={styles.header} data-section-header={index}>
        <div className={styles.name}>{group.name}</div>
        <div className={styles.date}>{`${day(group.time)}  共${group.count}张`}</div>
      </div>
    );
  }, []);

  const renderBody = useCallback(
    (index: number, window: BodyWindow) => {
      const group = GROUPS[index]!;
      const rows = Math.ceil(group.count / 5);
      const pitch = cell + GAP;
      // The parameter hides the global window here: top and bottom are offsets inside this body.
      // With a pitch of 74, a window from 200 to 500 gives first 2 and last 7, so rows 2 to 6 are
      // mounted, including those cut by an edge. The clamps keep the range within the group's
      // rows.
      const first = Math.max(0, Math.floor(window.top / pitch));
      const last = Math.min(rows, Math.ceil(window.bottom / pitch));
      const hue = (index * 47) % 360;
      const mounted = [];
      for (let r = first; r < last; r++) {
        // The last row may be short: of 12 photos, row 2 holds 12 - 10 = 2 cells.
        const cells = Math.min(5, group.count - r * 5);
        mounted.push(
          <div key={r} className={styles.row} data-row={r} style={{ top: r * pitch, height: cell }}>
            {Array.from({ length: cells }, (_, c) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: cells of a row are positions, not items
                key={c}
                className={styles.cell}
                style={{ width: cell, background: `hsl(${hue} 45% ${78 - ((r + c) % 4) * 6}%)` }}
              >
                {r * 5 + c + 1}
              </div>
            ))}
          </div>,
        );
      }
      return (
        <div className={styles.body} data-section-body={index}>
          {mounted}
        </div>
      );
    },
    [cell],
  );

  const labelText = useCallback(
    (offset: number) => {
      // An offset that matches no section gives an empty label instead of an error.
      const group = GROUPS[sectionIndexAt(tops, offset)];
      return group ? day(group.time) : '';
    },
    [tops],
  );

  return (
    <>
      <BaseViewBar title={s.album_list} />
      <div className={styles.fill}>
        <DraggableScrollbar
          controller={list}
          labelTextBuilder={labelText}
          labelConstraints={{ width: 100, height: 38 }}
        >
          <StickySectionList
            ref={list}
            sections={sections}
            renderHeader={renderHeader}
            renderBody={renderBody}
            footer={<div className={styles.footer} />}
          />
        </DraggableScrollbar>
      </div>
    </>
  );
}
