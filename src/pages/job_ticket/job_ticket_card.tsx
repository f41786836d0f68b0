/*
 * Draws one job ticket as a card whose colours and extra button depend on the selection. The card
 * keeps no state of its own: a tap reports the ticket through `onSelect`, and the parent answers
 * by passing a new `isSelected`. `memo` skips the redraw of cards whose props stayed the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, TextTheme } from '../../base/theme';
import { namedByContent, selectedCardState } from '../../components/accessible_name';
import { CommonTextButton } from '../../components/common_button';
import type { JobTicket } from '../../data_models/job_ticket/job_ticket';
import { commissionText } from '../../helpers/job_ticket_display_helper';
import { StatusChip } from './status_chip';

export const TICKET_GREEN = '#32C24B';

/**
 * Both callbacks receive the ticket, so a parent can give one stable function to the whole list. A
 * new arrow function per card and render would defeat `memo`.
 */
export interface JobTicketCardProps {
  /**
   * Compared by reference: a ticket changed in place is not redrawn, a new object is.
   */
  ticket: JobTicket;
  /** "open": the city at the top right; "applied": the application's status chip. */
  mode: 'open' | 'applied';
  isSelected: boolean;
  /** Shown only on the selected card, when given. */
  onView?: (ticket: JobTicket) => void;
  /**
   * Also called for a tap on the card that is already selected; what that means is up to the
   * parent.
   */
  onSelect: (ticket: JobTicket) => void;
}

/** One ticket of the list; a tap selects it, and the selected card offers "View". */
export const JobTicketCard = memo(function JobTicketCard({
  ticket,
  mode,
  isSelected,
  onView,
  onSelect,
}: JobTicketCardProps) {
  // "View" is a sibling of the pressable area, not a child, so the two buttons are not nested and
  // pressing "View" does not select as well. The subjects are keyed by position because their
  // texts may repeat, which is harmless for plain text without state.
  return (
    <View
      style={[styles.card, isSelected ? styles.selected : styles.unselected]}
      testID={`job_ticket_card_${ticket.jobTicketId}`}
    >
      <Pressable
        onPress={() => onSelect(ticket)}
        style={styles.content}
        accessibilityRole="button"
        {...namedByContent(ticket.clientJobTicketId)}
        {...selectedCardState(isSelected)}
      >
        <View style={styles.top}>
          <Text style={styles.code}>{ticket.clientJobTicketId}</Text>
          {mode === 'open' ? (
            <Text style={styles.city} numberOfLines={1} ellipsizeMode="tail">
              {ticket.address.city ?? ''}
            </Text>
          ) : (
            <StatusChip status={ticket.status} />
          )}
        </View>
        {ticket.getDisplaySubjects.map((subject, index) => (
          <Text key={index} style={TextTheme.bodyMedium}>
            {subject}
          </Text>
        ))}
        <Text style={[TextTheme.bodyMedium, styles.label]}>Details</Text>
        <Text style={[TextTheme.bodySmall, styles.description]}>{ticket.jobticketDescription}</Text>
        <Text style={styles.commission}>{commissionText(ticket.estimateCommission)}</Text>
      </Pressable>
      {isSelected && onView ? (
        <View style={styles.view}>
          <CommonTextButton
            text="View"
            color={AppColors.blue}
            textColor={AppColors.white}
            onTap={() => onView(ticket)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Both looks share the 1-wide border and differ just in colours, so selecting does not shift the
 * content. `overflow` clips the children to the rounded corners. In the styles that spread a text
 * theme the later keys win, so the colour has to follow the spread.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 25,
    marginVertical: 8,
    borderRadius: 5,
    borderWidth: 1,
    overflow: 'hidden',
  },
  selected: { backgroundColor: AppColors.selectedCard, borderColor: AppColors.blue },
  unselected: { backgroundColor: AppColors.white, borderColor: AppColors.cardBorder },
  content: { padding: 16, gap: 4 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 4,
  },
  code: { ...TextTheme.bodyMedium, color: TICKET_GREEN, fontWeight: '600' },
  city: { ...TextTheme.bodyMedium, color: TICKET_GREEN, flex: 1, textAlign: 'right' },
  label: { marginTop: 8, fontWeight: '600' },
  description: { color: AppColors.grey },
  commission: { ...TextTheme.bodyMedium, color: AppColors.blue, fontWeight: '600', marginTop: 8 },
  view: { paddingHorizontal: 16, paddingBottom: 16 },
});
