// Mirrors the page stack of `nav` into one React Navigation stack. Route params carry only the
// page id; arguments stay in memory with the page entry.
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { nav, type PageEntry } from './navigation';
import { PageContext } from './PageContext';
import { TransientMessageHost } from './TransientMessageHost';

type Params = { Page: { id: string } };

const Stack = createStackNavigator<Params>();
/**
 * Dispatching needs a mounted, ready container. That is why the reaction asks isReady() first and
 * onReady sends the state once more.
 */
export const navigatorKey = createNavigationContainerRef<Params>();

/**
 * Drives both the card timing and the clean-up delay of twice this value (600 ms), so a longer
 * slide also keeps leaving entries longer.
 */
const TRANSITION_MS = 300;

/** Slide in from the right with a fade. */
function slideFade({ current, layouts }: StackCardInterpolationProps) {
  // Progress runs from 0 to 1 on opening and back on closing. On a screen 400 wide, progress 0.25
  // gives opacity 0.25 and an offset of 300.
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const timing = { animation: 'timing' as const, config: { duration: TRANSITION_MS } };

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: slideFade,
  transitionSpec: { open: timing, close: timing },
  // Without flex the card grows with its content on the web, and pages could not scroll.
  cardStyle: { backgroundColor: 'black', flex: 1 },
};

/**
 * The transparent card lets the page below stay visible around a dialog. The fade takes 150 ms
 * each way, half the page slide.
 */
const dialogOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent', flex: 1 },
  cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 150 } },
    close: { animation: 'timing', config: { duration: 150 } },
  },
};

const entryById = (id: string): PageEntry | undefined => nav.pages.find((p) => p.id === id);
// Pages already removed from the stack still render while they animate out.
const leaving = new Map<string, PageEntry>();

const PageHost = observer(function PageHost({ route }: { route: { params: { id: string } } }) {
  // The live stack is asked first. An id found in neither place renders nothing, so a late render
  // of a forgotten page cannot fail on a missing entry.
  const entry = entryById(route.params.id) ?? leaving.get(route.params.id);
  if (!entry) return null;
  const View_ = entry.view;
  return (
    <PageContext.Provider value={entry}>
      <View_ />
    </PageContext.Provider>
  );
});

/**
 * The page id doubles as the route key, so a page that stays in the list keeps its mounted screen
 * across a reset. Three pages give index 2, and an empty list gives 0 instead of -1.
 */
function stateOf(pages: PageEntry[]) {
  return {
    index: Math.max(0, pages.length - 1),
    routes: pages.map((p) => ({ key: p.id, name: 'Page' as const, params: { id: p.id } })),
  };
}

export function AppNavigator() {
  useEffect(() => {
    let previous = [...nav.pages];
    // The data function returns the array without reading its elements, so the effect runs when
    // nav.pages is replaced, not when the same array is changed in place.
    const stop = reaction(
      () => nav.pages,
      (pages) => {
        // Must come before the dispatch, because the reset is what starts the exit animation and
        // PageHost then needs the old entry. Entries are compared by identity, not by id.
        for (const old of previous) if (!pages.includes(old)) leaving.set(old.id, old);
        previous = [...pages];
        if (navigatorKey.isReady() && pages.length > 0)
          navigatorKey.dispatch(CommonActions.reset(stateOf(pages)));
        // Forget leaving pages once their exit animation is over.
        setTimeout(() => {
          for (const id of [...leaving.keys()]) if (!entryById(id)) leaving.delete(id);
        }, TRANSITION_MS * 2);
      },
    );
    // The result of systemBack() goes to React Native: true ends the handling of the press, while
    // false passes it on to the next handler.
    const back = BackHandler.addEventListener('hardwareBackPress', () => nav.systemBack());
    return () => {
      stop();
      back.remove();
    };
  }, []);

  // The container reads its initial state only when it mounts. Later changes reach it through the
  // resets.
  const initial = stateOf(nav.pages);
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigatorKey}
        theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'black' } }}
        initialState={initial}
        onReady={() => {
          // Catches up with a page change made between the first render and readiness, which the
          // reaction could not dispatch.
          if (nav.pages.length > 0) navigatorKey.dispatch(CommonActions.reset(stateOf(nav.pages)));
        }}
        // The page map names each page's title; the browser history adapter writes it.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          screenOptions={({ route }) =>
            entryById(route.params.id)?.kind === 'page' || leaving.get(route.params.id)?.kind === 'page'
              ? pageOptions
              : dialogOptions
          }
        >
          <Stack.Screen name="Page" component={PageHost} />
        </Stack.Navigator>
      </NavigationContainer>
      <TransientMessageHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: 'black' } });
