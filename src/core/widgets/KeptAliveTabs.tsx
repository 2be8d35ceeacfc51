import { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar } from './TabBar';

export type KeptAliveTab = {
  key: string;
  title: string;
  icon: string;
  screen: ComponentType;
};

// True for the chosen tab's screen. A screen outside any tabs is always the one shown.
const TabFocus = createContext(true);

/** Whether the tab this screen is in is the chosen one; hidden tabs stay mounted, so they ask. */
export const useTabFocused = (): boolean => useContext(TabFocus);

type KeptAliveTabsProps = {
  tabs: readonly KeptAliveTab[];
  index: number;
  onIndexChange: (index: number) => void;
};

/**
 * Tab screens above a bottom bar, all built at once and kept alive so their loads start together
 * and each keeps its state; only the chosen one is visible.
 */
export function KeptAliveTabs({ tabs, index, onIndexChange }: KeptAliveTabsProps) {
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {tabs.map(({ key, screen: Screen }, i) => (
          <View key={key} style={[StyleSheet.absoluteFill, i !== index && styles.hidden]}>
            <TabFocus.Provider value={i === index}>
              <Screen />
            </TabFocus.Provider>
          </View>
        ))}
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
