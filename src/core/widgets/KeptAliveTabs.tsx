import { createContext, useContext, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar } from './TabBar';

export type KeptAliveTab = {
  key: string;
  title: string;
  icon: string;
  /** The tab's screen, asked for only when it is first built, so its module runs only then. */
  getScreen: () => ComponentType;
};

// True for the chosen tab's screen. A screen outside any tabs is always the one shown.
const TabFocus = createContext(true);

/** Whether the tab this screen is in is the chosen one; hidden tabs stay mounted, so they ask. */
export const useTabFocused = (): boolean => useContext(TabFocus);

type KeptAliveTabsProps = {
  tabs: readonly KeptAliveTab[];
  index: number;
  onIndexChange: (index: number) => void;
  /**
   * 'all': every tab is built at once, so their loads start together. 'chosen': a tab is built
   * when first chosen, for tabs whose loads start elsewhere.
   */
  build: 'all' | 'chosen';
};

/**
 * Tab screens above a bottom bar, kept alive once built so each keeps its state; only the chosen
 * one is visible.
 */
export function KeptAliveTabs({ tabs, index, onIndexChange, build }: KeptAliveTabsProps) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!chosen.has(index)) setChosen(new Set(chosen).add(index));
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map(({ key, getScreen }, i) => {
          if (build === 'chosen' && !chosen.has(i)) return null;
          const Screen = getScreen();
          return (
            <View key={key} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}>
              <TabFocus.Provider value={i === index}>
                <Screen />
              </TabFocus.Provider>
            </View>
          );
        })}
      </View>
      <TabBar items={tabs} index={index} onIndexChange={onIndexChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
