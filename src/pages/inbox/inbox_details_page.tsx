/*
 * Loads one article by the id in the route and shows it, or a message with a button to try again.
 * The load runs through useInitData, whose result is given both to the scaffold and to the retry
 * button, so both work on the same load. A single Load value decides which body is drawn. The
 * `mounted` ref from the shared state is checked after each wait, so an answer that arrives after
 * the page has closed changes nothing.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MobileNewsApi } from '../../api/mobile_news_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { LOAD_AGAIN_TEXT, PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { HtmlView } from '../../components/html_view';
import { NewsPicture } from '../../components/news_picture';
import type { MobileNewsDetail } from '../../data_models/mobile_news/mobile_news_detail';
import { CommonHelper } from '../../helpers/common_helper';
import { platformServices } from '../../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'InboxDetailsPage'>;

/**
 * With this pattern 2024-03-05T21:05:07 is shown as "Mar,05,2024 - 09:05:07 PM": a twelve-hour
 * clock with its AM or PM mark.
 */
export const NEWS_DATE_PATTERN = 'MMM,dd,yyyy - hh:mm:ss a';
export const ARTICLE_NOT_LOADED = 'This article could not be loaded.';

/**
 * The article exists only in the 'loaded' case, so the compiler rejects code that reads it before
 * checking `kind`.
 */
type Load =
  { kind: 'loading' } | { kind: 'loaded'; article: MobileNewsDetail } | { kind: 'failed' };

/** One news article: subject, picture, date and its body drawn from sanitised HTML. */
export function InboxDetailsPage({ navigation, route }: Props) {
  const state = useStateBase({ page: 'InboxDetailsPage', navigation });
  const { handleException, mounted } = state;
  const { mobileNewsId } = route.params;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  // A load lost to the connection or an unreadable answer is offered again by the page base;
  // one the server refused says so here, with the same way to load again.
  const _loadMobileNewsDetail = async () => {
    // A retry goes back to 'loading' first, which takes the failure message and its button off the
    // page while the new request runs.
    setLoad({ kind: 'loading' });
    try {
      const article = await MobileNewsApi.getMobileNewsDetail(mobileNewsId);
      // The page may have been left while the request was running; its answer is then dropped.
      if (mounted.current) setLoad({ kind: 'loaded', article });
    } catch (error) {
      // Once the page is gone the error is not reported either, as there is no screen left to show
      // it on.
      if (!mounted.current) return;
      // The error has its snack bar (or the offline notice); the page says what is missing.
      setLoad({ kind: 'failed' });
      // Awaited after the state is set, so the failure text does not have to wait for the error
      // handling. The load counts as running until this has finished as well.
      await handleException(error);
    }
  };
  const initData = useInitData(state, _loadMobileNewsDetail);

  // Given to HtmlView for the links in the article's body. A launcher failure is shown through the
  // page's own error handling, but only while the page is still mounted.
  const _openLink = (address: string) => {
    platformServices()
      .links.open(address)
      .catch((error: unknown) => {
        if (mounted.current) void handleException(error);
      });
  };

  // The body has three cases, and 'loading' draws nothing of its own. A null, undefined or empty
  // image path is falsy, so no picture or gap for it appears. The retry button loses its handler
  // while a load is running, so a second tap cannot start another one beside it.
  return (
    <PageScaffold
      state={state}
      followConnectivity={false}
      appBar={<AppBar title="" onBack={() => navigation.goBack()} />}
      initData={initData}
    >
      {load.kind === 'loaded' ? (
        <ScrollView
          contentContainerStyle={styles.content}
          // An article without links takes no focus otherwise: the page itself does, so that keys
          // can scroll it.
          focusable
        >
          <Text style={TextTheme.headlineSmall} accessibilityRole="header">
            {load.article.subject}
          </Text>
          {load.article.newsImagePath ? (
            <NewsPicture
              uri={load.article.newsImagePath}
              label="Article picture"
              ratio={2}
              fit="cover"
              style={styles.image}
              testID="article_image"
            />
          ) : null}
          <Text style={[TextTheme.bodySmall, styles.date]}>
            {CommonHelper.formatDateTime(load.article.creationDateTime, NEWS_DATE_PATTERN)}
          </Text>
          <HtmlView html={load.article.content} onLinkPress={_openLink} />
        </ScrollView>
      ) : load.kind === 'failed' ? (
        <View style={styles.failed}>
          <Text style={[TextTheme.bodyLarge, styles.failedText]}>{ARTICLE_NOT_LOADED}</Text>
          <CommonTextButton
            text={LOAD_AGAIN_TEXT}
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={initData.running ? undefined : initData.loadAgain}
          />
        </View>
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 25, gap: 16 },
  image: { borderRadius: 12 },
  date: { color: AppColors.grey },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25, gap: 16 },
  failedText: { textAlign: 'center' },
});
