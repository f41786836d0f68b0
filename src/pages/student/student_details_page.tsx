/*
 * Reads one student and draws a profile card for that student and for each additional one,
 * followed by a card for the contact person. The single read fills the student state, and the
 * phone number, the map links and the cards are all derived from it. Calling, WhatsApp and
 * directions hand a link to the platform, and run through one wrapper that passes errors to the
 * page's exception handler. The bottom button leads on to the page that ends a subject.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StudentApi } from '../../api/student_api';
import type { RootStackParamList } from '../../base/routes';
import { useInitData, useStateBase } from '../../base/state_base';
import { PageScaffold } from '../../base/stateful_widget_base';
import { AppColors, TextTheme } from '../../base/theme';
import { AppBar } from '../../components/app_bar';
import { CommonTextButton } from '../../components/common_button';
import { DataDisplayText } from '../../components/data_display';
import { ElevatedContainer } from '../../components/elevated_container';
import { type AppIconName, AppIcon } from '../../components/icons/app_icon';
import type { StudentDetail } from '../../data_models/student/student_detail';
import type { StudentWithPersonalInfo } from '../../data_models/student/student_with_personal_info';
import { CommonHelper } from '../../helpers/common_helper';
import { platformServices } from '../../platform/platform_services';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentDetailsPage'>;

export const NO_LOCATION_TEXT = 'Student does not have a location set up';
export const INSTALL_MAP_TEXT = 'Please install map.';
export const INSTALL_WHATSAPP_TEXT = 'Please install WhatsApp to use this';
/**
 * DiscontinueStudentPage shows this text as well, so a change here appears on both pages.
 */
export const STUDENT_NOT_FOUND_TEXT = 'This student could not be found.';

/** The two map links for a place, or none when the student has no location. */
export function mapLinks(
  latitude: number | undefined,
  longitude: number | undefined,
): { googleMaps: string; appleMaps: string } | undefined {
  // Both values are needed for a place. They are compared with undefined and not tested for truth,
  // because 0 is a valid latitude and longitude.
  if (latitude === undefined || longitude === undefined) return undefined;
  // String() writes a number in its shortest decimal form.
  const place = `${String(latitude)},${String(longitude)}`;
  // For 3.1 and 101.6 the place is "3.1,101.6". The first link carries it as it is, while the
  // second has the comma encoded: "q=3.1%2C101.6".
  return {
    googleMaps: `comgooglemaps://?center=${place}`,
    appleMaps: `https://maps.apple.com/?q=${encodeURIComponent(place)}`,
  };
}

/** One student's profile, the rest of the group and the contact person, with ways to reach them. */
export function StudentDetailsPage({ navigation, route }: Props) {
  const { studentId } = route.params;
  const state = useStateBase({ page: 'StudentDetailsPage', navigation });
  const { showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted } = state;
  // Set once a load attempt has ended, even a failed one, so the not-found text does not flash up
  // while the first read is still running.
  const [loaded, setLoaded] = useState(false);
  const [student, setStudent] = useState<StudentDetail | null>(null);

  // useCallback keeps this the same function between draws until a dependency such as studentId
  // changes, so useInitData is not handed a new one on every draw.
  const _initData = useCallback(async () => {
    showPageLoadingIndicator();
    try {
      const read = await StudentApi.getStudent(studentId);
      // The read can outlast the page, and then its result is dropped. The return still passes
      // through the finally block, which therefore has its own check.
      if (!mounted.current) return;
      setStudent(read);
      hidePageLoadingIndicator();
    } catch (error) {
      await handleException(error);
    } finally {
      if (mounted.current) setLoaded(true);
    }
  }, [studentId, showPageLoadingIndicator, hidePageLoadingIndicator, handleException, mounted]);
  const initData = useInitData(state, _initData);

  // Worked out on every draw, also before a student is there, hence the fallback. The buttons that
  // use it are drawn only once the student is set.
  const phone = student?.customer.personalInfo.phoneNumber ?? '';
  // The press handlers do not wait for the promise they start, so an error in an action has to be
  // caught here or it would end as an unhandled rejection. Awaiting run inside the try is what
  // makes the catch see it.
  const launch = async (run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      await handleException(error);
    }
  };
  // Opened without asking canOpen first, so a device that cannot place calls shows up here only as
  // a failure of open, if it rejects.
  const call = () => launch(() => platformServices().links.open(`tel:${phone}`));
  const whatsApp = () =>
    launch(async () => {
      const link = `whatsapp://send?phone=${phone}`;
      const links = platformServices().links;
      // The page may be gone by the time canOpen answers, so the hint to install WhatsApp is shown
      // only while it is still mounted.
      if (await links.canOpen(link)) await links.open(link);
      else if (mounted.current) state.showSnackBar(INSTALL_WHATSAPP_TEXT);
    });
  const direction = () =>
    launch(async () => {
      const found = mapLinks(student?.latitude, student?.longitude);
      // Nothing has been awaited up to this point, so the page is still there and the message
      // needs no mounted check, unlike the one at the end.
      if (!found) {
        state.showSnackBar(NO_LOCATION_TEXT);
        return;
      }
      const links = platformServices().links;
      // The order sets the preference: Google Maps is tried first, Apple Maps is asked about only
      // when that cannot open, and the install message follows when neither can.
      if (await links.canOpen(found.googleMaps)) await links.open(found.googleMaps);
      else if (await links.canOpen(found.appleMaps)) await links.open(found.appleMaps);
      else if (mounted.current) state.showSnackBar(INSTALL_MAP_TEXT);
    });

  let body = null;
  if (loaded && !student) {
    body = (
      <View style={styles.empty}>
        <Text style={[TextTheme.bodyLarge, styles.emptyText]}>{STUDENT_NOT_FOUND_TEXT}</Text>
      </View>
    );
  } else if (student) {
    const contact = student.customer;
    // The student comes first, then the additional ones. The position is part of the key because
    // studentId can be missing: two profiles without an id in places 1 and 2 get "none-1" and
    // "none-2" and stay distinct.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Profile
        </Text>
        {[student, ...student.additionalStudents].map((profile, i) => (
          <ProfileCard key={`${profile.studentId ?? 'none'}-${i}`} student={profile} />
        ))}
        <Text style={styles.heading} accessibilityRole="header">
          Contact Person
        </Text>
        <Card>
          <DataDisplayText title="Name" value={contact.fullName} />
          <DataDisplayText title="Email" value={contact.personalInfo.email} />
          <DataDisplayText title="Contact Number" value={contact.personalInfo.phoneNumber} />
          <DataDisplayText title="Address" value={contact.personalInfo.address.fullAddress} />
          <View style={styles.actions}>
            <IconAction icon="assets/icons/call_icon.svg" label="Call" onPress={call} />
            <IconAction icon="assets/icons/whatsapp_icon.svg" label="WhatsApp" onPress={whatsApp} />
            <IconAction
              icon="assets/icons/direction_icon.svg"
              label="Direction"
              onPress={direction}
            />
          </View>
        </Card>
      </ScrollView>
    );
  }

  // The button appears only with a loaded student. It passes on the id from the route, and the
  // next page reads the student again by that id.
  return (
    <PageScaffold
      state={state}
      appBar={<AppBar title="Student Details" onBack={() => navigation.goBack()} />}
      initData={initData}
      bottomBar={
        student ? (
          <View style={styles.bottom}>
            <CommonTextButton
              text="Edit Status"
              color={AppColors.blue}
              textColor={AppColors.white}
              onTap={() => navigation.navigate('DiscontinueStudentPage', { studentId })}
            />
          </View>
        ) : null
      }
    >
      {body}
    </PageScaffold>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <ElevatedContainer
      margin={{ bottom: 16 }}
      padding={16}
      border={{ color: AppColors.cardBorder }}
      child={<View style={styles.card}>{children}</View>}
    />
  );
}

/**
 * Takes the type shared by the main student and the additional ones, so the same card serves both.
 */
function ProfileCard({ student }: { student: StudentWithPersonalInfo }) {
  // A missing age is passed on as undefined, since the template would otherwise read "undefined
  // years old". An age of 0 is kept and gives "0 years old".
  const age = student.personalInfo.age;
  return (
    <Card>
      <DataDisplayText title="Student Name" value={student.fullName} />
      <DataDisplayText title="Student ID" value={student.clientStudentId} />
      <DataDisplayText title="Gender" value={student.personalInfo.gender} />
      <DataDisplayText title="Age" value={age === undefined ? undefined : `${age} years old`} />
      <DataDisplayText
        title="Register Date"
        value={CommonHelper.toDisplayDate(student.registerDate)}
      />
    </Card>
  );
}

/**
 * The label is both the visible text and the name read out by screen readers. onPress is typed as
 * returning nothing, so the promise of an async action is ignored here, and its errors must be
 * handled by the caller.
 */
function IconAction({
  icon,
  label,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <AppIcon name={icon} size={28} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The padding of 8 in action belongs to the pressable itself, so it widens the touch area around
 * the 28-point icon and its label.
 */
const styles = StyleSheet.create({
  content: { padding: 25 },
  heading: { ...TextTheme.titleLarge, marginBottom: 12 },
  card: { gap: 14 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  action: { alignItems: 'center', gap: 6, padding: 8 },
  actionLabel: { ...TextTheme.bodySmall, color: AppColors.blue },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyText: { textAlign: 'center' },
  bottom: { paddingHorizontal: 25, paddingTop: 12, paddingBottom: 25 },
});
