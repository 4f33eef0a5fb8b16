import { useEffect, useRef, useState } from "react";
import type { PhoneBackButton } from "../app/services";
import type { DialogHistory } from "../screens/controls/dialogHistory";
import { createHistoryNavigation } from "./historyNavigation";
import type { TabId } from "./tabs";

/**
 * The shell's tabs and every dialog under it in the page's history, for as long as the shell is
 * shown; the phone's back button walks the same history and leaves the app at its first entry.
 */
export function useHistoryNavigation(
  activeTab: TabId,
  showTab: (tab: TabId) => void,
  phoneBack?: PhoneBackButton,
): DialogHistory {
  const onTab = useRef(showTab);
  onTab.current = showTab;
  // Made while rendering, so dialogs open at the first render find it; it touches the history only from start().
  const [navigation] = useState(() =>
    createHistoryNavigation({
      history: window.history,
      location: window.location,
      tab: activeTab,
      onTab: (tab) => onTab.current(tab),
    }),
  );

  useEffect(() => {
    navigation.start();
    const onPop = (event: PopStateEvent) => navigation.popped(event.state);
    window.addEventListener("popstate", onPop);
    return () => {
      window.removeEventListener("popstate", onPop);
      navigation.stop();
    };
  }, [navigation]);

  useEffect(() => navigation.showTab(activeTab), [navigation, activeTab]);

  useEffect(() => {
    if (!phoneBack) return;
    let removed = false;
    let remove: (() => unknown) | undefined;
    phoneBack
      .listen(() => {
        if (!navigation.back()) phoneBack.exitApp();
      })
      .then((handle) => {
        if (removed) handle.remove();
        else remove = () => handle.remove();
      })
      // Without the listener the phone keeps its own back button behaviour.
      .catch(() => {});
    return () => {
      removed = true;
      remove?.();
    };
  }, [navigation, phoneBack]);

  return navigation;
}
