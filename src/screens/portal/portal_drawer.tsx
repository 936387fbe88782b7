/*
 * Wraps the portal's page in a side drawer whose rows come from a list of menu entries. The chosen
 * index lives in an observable owned by the caller: rows read it for their highlight, and a press
 * or a 'choose' key reports an index back through onChoice without changing it here. The drawer
 * and its rows share an array of row views, filled as the rows mount, which serves both the first
 * focus on opening and the keyboard's moves between sections.
 */
import type { ReactNode, RefObject } from 'react';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Observable, useObservableSelect } from '../../lib/observable';
import { drawer } from '../../platform/drawer';
import { keyboardAccess } from '../../platform/keyboard_access';
import type { TabMove } from '../../platform/keyboard_access_types';
import { textScale } from '../../platform/text_scale';
import { colors, SELECTED_TINT, sizes, spacing } from '../../theme';
import { MaterialIcon } from '../../widgets/material_icon';
import type { MenuEntry } from './menu_items';

const DRAWER_LABEL = 'Navigation menu';
const SECTIONS_LABEL = 'Sections';

/** Material's rule: at most 304 wide, and always 56 of the screen left beside it. */
export function drawerWidth(screenWidth: number): number {
  // With the figures above, a screen 360 wide gives 304 and one 320 wide gives 264; below 56 the
  // difference turns negative and is held at 0.
  return Math.max(0, Math.min(sizes.drawerMaxWidth, screenWidth - sizes.drawerMargin));
}

type MenuProps = {
  items: readonly MenuEntry[];
  /**
   * Counts positions in items, action rows included, as does the index given to onChoice.
   */
  selectedIndex: Observable<number>;
  onChoice: (index: number) => void;
};

/** The side drawer around the portal's page; it opens on the chosen section. */
export function PortalDrawer({
  open,
  onOpenChange,
  returnFocus,
  children,
  ...menu
}: MenuProps & {
  open: Observable<boolean>;
  onOpenChange: (open: boolean) => void;
  returnFocus: RefObject<View | null>;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const rowRefs = useRef<(View | null)[]>([]);
  const { items, selectedIndex, onChoice } = menu;
  // The chosen section is the one Tab stop of the list.
  const [chosenRow] = useState(() => ({
    // A getter, so the row is looked up when focus is needed, not when this object is made, at
    // which time no row has mounted. The object is made once and keeps the observable of the first
    // render, so the caller must pass the same selectedIndex throughout.
    get current() {
      return rowRefs.current[selectedIndex.value] ?? null;
    },
  }));
  // Keeps the same element while its three inputs stay the same, so a new width or new children
  // does not redraw the rows. An onChoice made afresh on each render would undo this.
  const rows = useMemo(
    () => (
      <DrawerRows
        items={items}
        selectedIndex={selectedIndex}
        onChoice={onChoice}
        rowRefs={rowRefs}
      />
    ),
    [items, selectedIndex, onChoice],
  );
  return (
    <drawer.Drawer
      open={open}
      onOpenChange={onOpenChange}
      width={drawerWidth(width)}
      colors={DRAWER_COLORS}
      content={rows}
      label={DRAWER_LABEL}
      initialFocus={chosenRow}
      returnFocus={returnFocus}
    >
      {children}
    </drawer.Drawer>
  );
}

/** A row and a divider for every entry; the sections form one list of tabs. */
function DrawerRows({
  items,
  selectedIndex,
  onChoice,
  rowRefs,
}: MenuProps & { rowRefs: RefObject<(View | null)[]> }) {
  // The index is fixed before filtering, so refs, highlight and onChoice all speak of the position
  // in items.
  const indexed = items.map((entry, index) => ({ entry, index }));
  const sections = indexed.filter(({ entry }) => entry.kind === 'section');
  // Here from is an index in items, yet it is compared with the number of sections. The two agree
  // as long as the sections come first in items, without a gap.
  const onMove = (from: number, move: TabMove) => {
    if (move === 'choose') {
      onChoice(from);
      return;
    }
    const last = sections.length - 1;
    // The ends wrap: with 21 sections last is 20, so 'next' from 20 goes to 0 and 'previous' from
    // 0 goes to 20.
    const to = {
      previous: from === 0 ? last : from - 1,
      next: from === last ? 0 : from + 1,
      first: 0,
      last,
    }[move];
    // Moves the focus alone; the selection stays until 'choose' arrives.
    rowRefs.current[to]?.focus();
  };
  const row = (entry: MenuEntry, index: number) => (
    <View key={index}>
      <MenuRow
        entry={entry}
        index={index}
        selectedIndex={selectedIndex}
        onChoice={onChoice}
        rowRef={(view) => {
          // React calls this with null when the row unmounts, which empties the slot so that no
          // stale view is focused.
          rowRefs.current[index] = view;
        }}
        onMove={onMove}
      />
      <Divider />
    </View>
  );
  // Actions are drawn after the tab list and outside it, since they are buttons that never become
  // the selected tab.
  const actions = indexed.filter(({ entry }) => entry.kind !== 'section');
  // The drawer runs the screen's full height: its rows stay clear of both system bars.
  const { top, bottom } = useSafeAreaInsets();
  const edges = { paddingTop: spacing.inset + top, paddingBottom: spacing.inset + bottom };
  return (
    <ScrollView contentContainerStyle={[styles.drawerContent, edges]}>
      <View role="tablist" aria-orientation="vertical" aria-label={SECTIONS_LABEL}>
        {sections.map(({ entry, index }) => row(entry, index))}
      </View>
      {actions.map(({ entry, index }) => row(entry, index))}
    </ScrollView>
  );
}

/** Redraws only when its own highlight changes. */
function MenuRow({
  entry,
  index,
  selectedIndex,
  onChoice,
  rowRef,
  onMove,
}: {
  entry: MenuEntry;
  index: number;
  selectedIndex: Observable<number>;
  onChoice: (index: number) => void;
  rowRef: (view: View | null) => void;
  onMove: (from: number, move: TabMove) => void;
}) {
  // The selector reduces the index to a yes or no, so a change from 3 to 5 redraws rows 3 and 5
  // and leaves the others.
  const selected = useObservableSelect(selectedIndex, (chosen) => chosen === index);
  const theme = useTheme();
  const selectedColor = theme.colors.primary;
  const isSection = entry.kind === 'section';
  const fontSize = textScale.styleSize(ROW_TITLE_SIZE, textScale.useFontScale());
  return (
    <Pressable
      ref={rowRef}
      role={isSection ? 'tab' : 'button'}
      aria-selected={isSection ? selected : undefined}
      accessibilityState={isSection ? { selected } : undefined}
      {...(isSection ? keyboardAccess.tabKeys(selected, (move) => onMove(index, move)) : null)}
      onPress={() => onChoice(index)}
      style={[styles.row, selected && { backgroundColor: withAlpha(selectedColor, SELECTED_TINT) }]}
    >
      <View style={styles.rowIcon}>
        <MaterialIcon
          name={entry.icon}
          size={sizes.icon}
          color={selected ? selectedColor : colors.iconOnLight}
        />
      </View>
      <Text
        style={[
          styles.rowTitle,
          { fontSize, color: selected ? selectedColor : colors.textOnLight },
        ]}
      >
        {entry.title}
      </Text>
    </Pressable>
  );
}

/**
 * Needs a colour written as '#rrggbb' and an alpha from 0 to 1; an alpha already on the colour is
 * cut off by the slice. For 0.12, 30.6 rounds to 31, giving '1f'; for 0.01 the result is '3',
 * padded to '03' so the colour keeps its eight digits.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${value}`;
}

const ROW_TITLE_SIZE = 16;
const ROW_TEXT_CLEARANCE = 8;

/**
 * One object for the whole module, so the drawer gets the same colors value on every render.
 */
const DRAWER_COLORS = { background: colors.drawer, scrim: colors.scrim };

/**
 * The title's margin is what remains of 72 after the inset and the icon: with an inset of 16 and
 * an icon of 24 it is 32.
 */
const styles = StyleSheet.create({
  drawerContent: { padding: spacing.inset },
  // Material's list: the icon at 16 from the drawer's edge, the title at 72; the drawer's own
  // inset keeps the title off its far edge.
  // A title in large text wraps beside its icon, its lines clear of the dividers.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.drawerRow,
    paddingVertical: ROW_TEXT_CLEARANCE,
  },
  rowIcon: { width: sizes.icon },
  rowTitle: { flex: 1, marginLeft: 72 - spacing.inset - sizes.icon },
});
