/*
 * Draws a scrolling page of shared components with fixed sample values, so that their look and
 * behaviour can be tried by hand. One state object from useStateBase serves both the download hook
 * and the scaffold, which ties downloads to this page. Progress reports gathered by the hook's
 * callback are kept in local state and shown as text under the download button. Two further
 * buttons navigate to pages that are otherwise reached from elsewhere. The browser services are
 * provided while the module loads, before the component can render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { apiOrigin } from '../app_config';
import type { RootStackParamList } from '../base/routes';
import { useStateBase } from '../base/state_base';
import { PageScaffold } from '../base/stateful_widget_base';
import { AppColors, TextTheme } from '../base/theme';
import { AppBar } from '../components/app_bar';
import { CommonTextButton } from '../components/common_button';
import { DataDisplayText } from '../components/data_display';
import { Dropdown } from '../components/dropdown';
import { ElevatedContainer } from '../components/elevated_container';
import { Spinner } from '../components/spinner';
import { EVALUATION_REPORT } from '../data_models/report/report_question';
import { useDownloadPort } from '../helpers/download_helper';
import { provideBrowserPageServices } from '../platform/browser_page_services';
import { submitReportPageArgs } from './report/submit_report_page_args';

// The gallery is opened without the pages' code, whose pickers and download transport it uses.
provideBrowserPageServices();

/** The sandbox's student of the class that can be attended now. */
const DEMO_CLOCKED_OUT_STUDENT_ID = 7;

type Props = NativeStackScreenProps<RootStackParamList, 'DevGalleryPage'>;

/**
 * Development builds only (not production): the shared components in one place, and a
 * download from the sandbox to try the progress path end to end. Opened with "#dev-gallery".
 */
export function DevGalleryPage({ navigation }: Props) {
  // Created first because the download hook and PageScaffold below both take this same object.
  const state = useStateBase({ navigation });
  const [progress, setProgress] = useState<number[]>([]);
  // The hook is called on each render, but a transfer begins only when the button's handler calls
  // download.
  const { download } = useDownloadPort(state, {
    // The updater form appends to the newest list even when several reports arrive before the next
    // render. Reading `progress` from the closure instead could drop some of them.
    onReport: (report) => setProgress((seen) => [...seen, report.progress]),
  });
  // Undefined means nothing is chosen yet; the dropdown then has no value to show beside its hint.
  const [gender, setGender] = useState<string | undefined>();

  return (
    <PageScaffold state={state} appBar={<AppBar title="Component gallery" />}>
      <ScrollView contentContainerStyle={styles.body}>
        <CommonTextButton
          text="Download sample document"
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={() => {
            // Emptied before the request starts, so that the text lists the reports of the latest
            // run and not those of earlier taps as well.
            setProgress([]);
            // The address is put together at the time of the tap. The promise is deliberately not
            // awaited, since progress comes back through onReport and not through this handler.
            void download(`${apiOrigin()}/api/v2/SandboxDocument/1`);
          }}
        />
        <Text style={TextTheme.bodySmall} testID="download_progress">
          {progress.length ? `Progress reports: ${progress.join(', ')}` : 'No download yet'}
        </Text>
        {/* Pages whose way in (the dashboard, the clock page) lives in other areas. */}
        <CommonTextButton
          text="Open the commission page"
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={() => navigation.navigate('CumulativeCommissionPage')}
        />
        <CommonTextButton
          text="Open an evaluation report after a clock-out"
          color={AppColors.blue}
          textColor={AppColors.white}
          onTap={() => {
            // A new Date for each tap, because setHours on the next line changes the object in
            // place.
            const classStart = new Date();
            // Keeps today's date and sets the local time to exactly 16:00:00.000. A tap at 09:12
            // and one at 20:45 on the same day therefore pass the same class start.
            classStart.setHours(16, 0, 0, 0);
            navigation.navigate(
              'SubmitReportPage',
              submitReportPageArgs({
                reportType: EVALUATION_REPORT,
                studentId: DEMO_CLOCKED_OUT_STUDENT_ID,
                firstClassDate: classStart,
              }),
            );
          }}
        />
        <CommonTextButton
          text="Disabled button"
          color={AppColors.cancelGrey}
          textColor={AppColors.white}
        />
        <ElevatedContainer
          margin={0}
          padding={16}
          child={
            <View style={styles.gap}>
              <DataDisplayText title="Student" value="Aina binti Ahmad" />
              <DataDisplayText title="Remarks" />
            </View>
          }
        />
        <Dropdown
          hint="Select Gender"
          value={gender}
          items={['Male', 'Female'].map((g) => ({ value: g, child: g }))}
          onChanged={setGender}
        />
        <Spinner icon="autorenew" duration={2000} color={AppColors.blue} />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  gap: { gap: 12 },
});
