/*
 * Joins a drop-down header and menu to three album filters: day, record type and region. Type and
 * region are state that the database query depends on, so choosing one loads the groups again,
 * while a day only scrolls the list already loaded. The first load that brings groups also fixes
 * the region tree, the calendar's marks and its earliest date, which later filtered loads must not
 * shrink. Header and menu share one controller, and each choice reports to the host before it
 * hides the menu.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useViewModel } from '../../common/base/use_view_model';
import { BaseViewBar } from '../../common/ui/toolbar';
import { S, useS } from '../../generated/l10n';
import { CleanCalendarController } from '../../lib/calendar/controllers/clean_calendar_controller';
import { ScrollableCleanCalendar } from '../../lib/calendar/scrollable_clean_calendar';
import type { AtlasFilterAddressBean } from '../../modules/interview/model/atlas_filter_address_bean';
import { FilterAddressPage } from '../../modules/interview/pages/filter_address_page';
import { FilterTypePage } from '../../modules/interview/pages/filter_type_page';
import { buildRegionTree, collectPhotoDates, markRegionTree } from '../../modules/interview/viewmodel/atlas_filters';
import { type AtlasFilterTypeBean, AtlasViewBean } from '../../modules/interview/viewmodel/atlas_view_bean';
import { AtlasViewModel } from '../../modules/interview/viewmodel/atlas_view_model';
import { HostEvents } from '../../platform/host';
import { FilePathUtils } from '../../utils/file_path_utils';
import { Log } from '../../utils/log_utils';
import { StatisticsUtils } from '../../utils/statistics_utils';
import { KrelDropDownHeader } from '../../widgets/dropdown/krel_dropdown_header';
import { KrelDropDownMenu } from '../../widgets/dropdown/krel_dropdown_menu';
import { KrelDropdownMenuController } from '../../widgets/dropdown/krel_dropdown_menu_controller';
import styles from './filters.module.css';

/**
 * Colours a header title while its filter differs from the default; the day filter has no such
 * state.
 */
const ACCENT = { color: '#0080FF' };

/**
 * Uses the local calendar day and pads month and day, with 1 added because getMonth counts from 0:
 * 5 March 2024 gives "2024-03-05". The list's data-group-day attribute and the lookup on a tapped
 * day both rely on this one format.
 */
function isoDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Values taken together from the first load that has groups. They sit in one state object so that
 * the tree, the marks and the start date change in the same render.
 */
interface FirstLoad {
  tree: AtlasFilterAddressBean[];
  photoDates: Date[];
  firstDate: Date;
}

/**
 * Developer page: the album's filter bar over the host's camera database, wired as the album list
 * wires it. Each filter's result goes to the host as the event "gallery_filters", and the menu's
 * changing/changed calls are listed on the page.
 */
export default function FiltersGallery() {
  const s = useS();
  const stackRef = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so header and menu keep the same controller across renders; a new
  // one each time would lose the open or closed state.
  const [dropdown] = useState(() => new KrelDropdownMenuController());
  const [vm, groups] = useViewModel(() => new AtlasViewModel());
  const [firstLoad, setFirstLoad] = useState<FirstLoad>();
  const [type, setType] = useState<AtlasFilterTypeBean>(() => new AtlasViewBean().typeList[0]!);
  const [regions, setRegions] = useState<AtlasFilterAddressBean[]>([]);
  const [regionLabel, setRegionLabel] = useState('');
  const [calls, setCalls] = useState<string[]>([]);
  // Appends through the updater form, so a changing and a changed call arriving before the next
  // render are both kept.
  const note = (line: string) => setCalls((list) => [...list, line]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again when a filter changes
  useEffect(() => {
    // Runs on opening with the first type and no regions, and again whenever either state gets a
    // new value.
    FilePathUtils.getDBPath()
      .then((path) => vm.getFilterImage(path, { type: type.type, addressList: regions }))
      .catch((error: unknown) => Log.e(`gallery load failed: ${String(error)}`));
  }, [type, regions]);

  // The region tree and the calendar marks come from the first load only, as on the album list.
  useEffect(() => {
    // Once set, firstLoad blocks any rebuild; otherwise picking one region would reduce the tree
    // to that region. An empty result is skipped too, so the tree waits for the first load that
    // has groups.
    if (firstLoad || groups.length === 0) return;
    const tree = buildRegionTree(groups, {
      allRegions: S.current.all_regions,
      all: S.current.all,
      other: S.current.other,
    });
    // A groupTime of 0 counts as undated here. Left in, it would pull the minimum back to 1970 and
    // the calendar would start there; with no dated group the calendar starts today.
    const times = groups.map((g) => g.groupTime).filter((t) => t !== 0);
    setFirstLoad({
      tree,
      photoDates: collectPhotoDates(groups),
      firstDate: times.length ? new Date(Math.min(...times)) : new Date(),
    });
    // Makes the tree's first entry the selected region. This new array triggers the query effect
    // once more, and the guard above keeps that second result from starting the cycle again.
    if (tree[0]) setRegions([tree[0]]);
  }, [groups, firstLoad]);

  // The controller takes its range when it is built, so it is built anew when the first load
  // arrives. Until then both ends of the range are the present moment.
  const calendar = useMemo(
    () =>
      new CleanCalendarController({
        minDate: firstLoad?.firstDate ?? new Date(),
        maxDate: new Date(),
        onDayTapped: (day) => {
          HostEvents.send('gallery_filters', { day: isoDay(day) });
          // Finds the first listed group of that day. Only the first 200 groups are in the list,
          // and a day without a match just closes the menu, because the optional call does nothing
          // on null.
          document.querySelector(`[data-group-day="${isoDay(day)}"]`)?.scrollIntoView();
          dropdown.hide();
        },
        onRangeSelected: () => {},
      }),
    [firstLoad, dropdown],
  );

  // Empty until the first load, when the region menu has no content. Its height grows by 44 for
  // each top entry: 3 entries give 44 * 3 + 57 = 189, and from 11 entries on the cap of 530 holds.
  const tree = firstLoad?.tree ?? [];
  return (
    <>
      <BaseViewBar title="filters" />
      <div ref={stackRef} className={styles.stack}>
        <KrelDropDownHeader
          controller={dropdown}
          stackKey={stackRef}
          items={[
            { title: s.visit_time },
            { title: type.label, style: type.type === -1 ? undefined : ACCENT },
            { title: regionLabel || s.all_regions, style: regionLabel ? ACCENT : undefined },
          ]}
        />
        <div className={styles.content}>
          <ol className={styles.calls} aria-label="menu calls">
            {calls.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an append-only log
              <li key={i}>{line}</li>
            ))}
          </ol>
          <ul className={styles.groups} aria-label="groups">
            {groups.slice(0, 200).map((g) => (
              <li key={g.groupId} data-group-day={g.groupTime ? isoDay(new Date(g.groupTime)) : undefined}>
                <span className={styles.groupName}>{g.groupName}</span>
                <span className={styles.groupMeta}>
                  {g.groupTime ? isoDay(new Date(g.groupTime)) : ''} · {g.waterMarkCameraList.length}
                </span>
              </li>
            ))}
          </ul>
        </div>
        <KrelDropDownMenu
          controller={dropdown}
          dropdownMenuChanging={(isShow, index) => {
            note(`changing ${isShow} ${index}`);
            // The steps below prepare a menu that is about to open; closing is only noted. The
            // index is the position in the menus list: 0 calendar, 1 type, 2 region.
            if (!isShow) return;
            if (index === 2) {
              StatisticsUtils.interviewEvent(59);
              // Applies the confirmed regions to the tree on each opening, since the tree object
              // outlives the sheet.
              markRegionTree(tree, regions);
            }
            // The timer lets the current opening step finish before the calendar is told to move
            // to this month.
            if (index === 0) window.setTimeout(() => calendar.jumpToMonth(new Date()), 1);
          }}
          dropdownMenuChanged={(isShow, index) => note(`changed ${isShow} ${index}`)}
          menus={[
            {
              dropDownHeight: 430,
              dropDownWidget: (
                <ScrollableCleanCalendar calendarController={calendar} photoDates={firstLoad?.photoDates ?? []} />
              ),
            },
            {
              dropDownHeight: 66,
              dropDownWidget: (
                <FilterTypePage
                  onSelect={(entry) => {
                    // A new type starts the query effect; the menu is hidden without waiting for
                    // the result.
                    HostEvents.send('gallery_filters', { type: entry.type });
                    setType(entry);
                    dropdown.hide();
                  }}
                />
              ),
            },
            {
              dropDownHeight: Math.min(44 * tree.length + 57, 530),
              dropDownWidget:
                tree.length === 0 ? null : (
                  <FilterAddressPage
                    addressList={tree}
                    onConfirm={(names, selection) => {
                      // The names serve as the header title, and an empty string brings back the
                      // "all regions" title without the accent. The query gets the selected
                      // entries themselves, while the host gets only their codes.
                      HostEvents.send('gallery_filters', { names, codes: selection.map((p) => p.code) });
                      setRegionLabel(names);
                      setRegions(selection);
                      dropdown.hide();
                    }}
                  />
                ),
            },
          ]}
        />
      </div>
    </>
  );
}
