/*
 * Lists the news in a tab of the main page, whose shared state supplies the loading indicator and
 * the error handling. One load function serves the first load, pull to refresh, the web refresh
 * button and the return from an article. Tapping a row pushes the article page and leaves a
 * one-time focus listener that loads the list again on return. Two refs guard the tab's lifetime:
 * one stops late answers from setting state, the other holds the listener to remove.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { unreadableCount } from '../../api/list_reading';
import { MobileNewsApi } from '../../api/mobile_news_api';
import { useMainPageState } from '../../base/main_page_context';
import type { RootStackParamList } from '../../base/routes';
import { useInitData } from '../../base/state_base';
import { LoadAgainBody } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { AppIcon } from '../../components/icons/app_icon';
import {
  UnreadableItemsNotice,
  unreadableItemsText,
  WebRefreshButton,
} from '../../components/list_states';
import type { MobileNews } from '../../data_models/mobile_news/mobile_news';
import { CommonHelper } from '../../helpers/common_helper';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export const INBOX_TITLE = 'Inbox';
export const UP_TO_DATE = 'You are up to date!';
/**
 * Read out as the label of the dot, which has no text of its own.
 */
export const UNREAD = 'Unread';

/**
 * Draws one entry from its data alone and leaves navigation to onTap. The read flag decides both
 * the colour of the subject and preheader and whether the dot is there; the date stays grey either
 * way.
 */
function NewsRow({ news, onTap }: { news: MobileNews; onTap: () => void }) {
  const textColor = news.hasRead ? AppColors.grey : AppColors.black;
  return (
    // Named by what it shows (screen readers hear the same as is seen), the dot as "Unread".
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button">
      <View style={styles.iconCircle}>
        <AppIcon name="assets/icons/message.svg" size={20} />
        {news.hasRead ? null : (
          <View
            style={styles.unreadDot}
            testID="unread_dot"
            accessibilityRole="image"
            accessibilityLabel={UNREAD}
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={[TextTheme.bodyLarge, styles.subject, { color: textColor }]}>
          {news.subject}
        </Text>
        <Text style={[TextTheme.bodyMedium, { color: textColor }]}>{news.preheader}</Text>
        <Text style={[TextTheme.bodySmall, styles.date]}>
          {CommonHelper.toDisplayDate(news.creationDateTime)}
        </Text>
      </View>
      <AppIcon name="assets/icons/chevron_right.svg" size={20} />
    </Pressable>
  );
}

/** The Inbox tab: the agency's news, newest as the server orders them, unread ones marked. */
export function InboxPage() {
  const main = useMainPageState();
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException } = main;
  const navigation = useNavigation<Navigation>();
  // Null means that no list has ever arrived, while an empty array is an answer with no news in
  // it.
  const [news, setNews] = useState<MobileNews[] | null>(null);
  // Becomes true after the first attempt has run to its end, and stays true. Until then the body
  // is blank, so the empty-list text cannot flash up before an answer.
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Whether this tab page is still on screen: the main page outlives it.
  const alive = useRef(true);
  // Holds the function that removes the focus listener while an article is open, otherwise null.
  const stopWaitingForArticle = useRef<(() => void) | null>(null);

  // `alive` is set again here and not only by useRef, because React's Strict Mode runs the cleanup
  // and then the effect a second time in development. Without this line the ref would stay false
  // after that, and each answer would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopWaitingForArticle.current?.();
      stopWaitingForArticle.current = null;
    };
  }, []);

  // Also after an article and on refresh; a lost first load is offered again by the page base.
  const _loadMobileNews = useCallback(async () => {
    // The indicator belongs to the main page, so after a successful load it is hidden even if this
    // tab has gone meanwhile. Only the tab's own state is guarded by `alive`.
    showPageLoadingIndicator();
    try {
      const list = await MobileNewsApi.getMobileNews();
      if (alive.current) setNews(list);
      hidePageLoadingIndicator();
    } catch (error) {
      // The previous list stays.
      await handleException(error);
    }
    // Reached after a success and after a handled failure alike, so the refresh spinner stops in
    // both cases. If the first load fails here, `news` is still null while `loaded` turns true.
    if (!alive.current) return;
    setLoaded(true);
    setRefreshing(false);
  }, [showPageLoadingIndicator, hidePageLoadingIndicator, handleException]);
  // Depends on _loadMobileNews, whose identity changes only when one of the main page's three
  // functions does.
  const initData = useInitData(main, _loadMobileNews);

  // Turns the spinner on before loading; _loadMobileNews turns it off again. Other loads do not
  // touch it, so returning from an article shows no pull spinner.
  const _refresh = useCallback(() => {
    setRefreshing(true);
    void _loadMobileNews();
  }, [_loadMobileNews]);

  const _openArticle = (mobileNewsId: number) => {
    // Drops a listener left from an earlier tap, so that two quick taps on rows lead to one reload
    // on return and not two.
    stopWaitingForArticle.current?.();
    navigation.push('InboxDetailsPage', { mobileNewsId });
    // Back from the article: the server may now count it as read.
    const unsubscribe = navigation.addListener('focus', () => {
      // Unsubscribes on the first focus, so later visits to the tab do not reload because of this
      // article.
      unsubscribe();
      stopWaitingForArticle.current = null;
      if (alive.current) void _loadMobileNews();
    });
    // Kept so that the unmount cleanup can remove the listener if the tab disappears while the
    // article is open.
    stopWaitingForArticle.current = unsubscribe;
  };

  // Shared by the empty view and the list, only one of which is drawn at a time, so both can be
  // pulled to refresh.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={_refresh} />;
  // Taken from the list itself and accepts null. It keeps a list whose entries could not be read
  // from passing as empty: with no readable entry and 2 unreadable ones, the notice is shown and
  // the "up to date" text is not.
  const unreadable = unreadableCount(news);

  return (
    <View style={styles.page}>
      <AppBar title={INBOX_TITLE} />
      <LoadAgainBody load={initData}>
        {!loaded ? null : (
          <>
            <WebRefreshButton refreshing={refreshing} onRefresh={_refresh} />
            {unreadable > 0 ? (
              <UnreadableItemsNotice
                text={unreadableItemsText(unreadable, 'article', 'articles')}
              />
            ) : null}
            {(news === null || news.length === 0) && unreadable === 0 ? (
              <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
                <Text style={TextTheme.bodyLarge}>{UP_TO_DATE}</Text>
              </ScrollView>
            ) : (
              <FlatList
                data={news}
                keyExtractor={(item) => String(item.mobileNewsId)}
                refreshControl={refreshControl}
                ItemSeparatorComponent={Divider}
                ListFooterComponent={Divider}
                renderItem={({ item }) => (
                  <NewsRow news={item} onTap={() => _openArticle(item.mobileNewsId)} />
                )}
              />
            )}
          </>
        )}
      </LoadAgainBody>
    </View>
  );
}

/**
 * Used between rows and again as the footer, so the last entry is closed off by a line too.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `flexGrow: 1` stretches the empty view to the full height, which centres its text while it
 * remains a scroll view that can be pulled. A radius of 22, half of 44, makes the icon's frame a
 * circle, and the dot is placed at its top left corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 16,
    gap: 16,
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadDot: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.blue,
  },
  texts: { flex: 1, gap: 2 },
  subject: { fontWeight: '600' },
  date: { color: AppColors.grey, marginTop: 2 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginHorizontal: 25,
  },
});
