import type { Address } from '../data_models/address';
import type { JobTicket, JobTicketStudent } from '../data_models/job_ticket/job_ticket';

// The status colours of every page (the theme's green, red, light blue and yellow).
const GREEN = '#2BAD48';
const RED = '#F32323';
const LIGHT_BLUE = '#52D9FF';
const YELLOW = '#ECC00D';

/** One colour per status, on every page: green, red, light blue, else yellow. */
export function statusColor(status: string | null | undefined): string {
  switch (status) {
    case 'Approved':
      return GREEN;
    case 'Withdrawn':
    case 'Rejected':
    case 'Not Applied':
      return RED;
    case 'Mixed':
      return LIGHT_BLUE;
    default:
      return YELLOW;
  }
}

/** The chip behind a status text: its colour at 28 % opacity (alpha 0x47). */
export function _getStatusBackgroundColor(status: string | null | undefined): string {
  return `${statusColor(status)}47`;
}

/** e.g. RM 45.50/subject */
export function commissionText(amount: number): string {
  return `RM ${amount.toFixed(2)}/subject`;
}

export function appliedEmptyText(statusFilter: string | null | undefined): string {
  if (statusFilter === undefined || statusFilter === null || statusFilter === '') {
    return 'No applied job...';
  }
  if (statusFilter === 'Approved') return 'No successful job application';
  if (statusFilter === 'Rejected') return 'No rejected job application';
  return 'No pending job application';
}

/** Only the tickets whose status is exactly the filter's; all of them without a filter. */
export function filterByStatus(
  tickets: JobTicket[] | null,
  status: string | null | undefined,
): JobTicket[] | null {
  if (tickets === null || status === undefined || status === null) return tickets;
  return tickets.filter((ticket) => ticket.status === status);
}

/** "Street 2, City, State", each part only when present. */
export function locationLine(address: Address): string {
  const parts = [address.streetAddress2, address.city, address.state];
  return parts.filter((part) => part !== undefined && part !== '').join(', ');
}

/** Hours written with at least one decimal, as 2.0 or 1.5. */
function hours(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** e.g. "Monday, 4:00 PM - 1.5 hours"; missing parts are left out with their separators. */
export function itemScheduleLine(item: {
  classDay?: string | null;
  classTime?: string | null;
  quantity?: number | null;
}): string {
  const when = [item.classDay, item.classTime]
    .filter((part): part is string => part !== undefined && part !== null && part !== '')
    .join(', ');
  const duration =
    item.quantity === undefined || item.quantity === null ? '' : `${hours(item.quantity)} hours`;
  return when !== '' && duration !== '' ? `${when} - ${duration}` : when || duration;
}

/** The student id of the ticket's first student that is not additional. */
export function primaryStudentId(students: readonly JobTicketStudent[]): number | undefined {
  return students.find((student) => !student.isAdditionalStudent)?.studentId;
}

/** The saved open-ticket filter in a few words, e.g. "Tuition Centre · Online · Selangor"; "" when none is on. */
export function openFilterSummary(filter: {
  state?: string | null;
  cities?: readonly string[] | null;
  subjects?: readonly string[] | null;
  classModes?: readonly string[] | null;
  brands?: readonly string[] | null;
}): string {
  // In the order of the filter page's sections.
  const groups = [
    filter.brands,
    filter.subjects,
    filter.classModes,
    filter.state ? [filter.state] : [],
    filter.cities,
  ];
  return groups
    .map((values) => (values ?? []).filter((value) => value !== '').join(', '))
    .filter((text) => text !== '')
    .join(' · ');
}
