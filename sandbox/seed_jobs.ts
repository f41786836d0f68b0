// Demo job tickets, applications and the place and subject look-ups they draw from.
import { DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from './demo_settings';
import type { AddressRecord } from './seed';

/**
 * Builds the sandbox's job tickets and the applications tutors have made for them, all as plain
 * records. seedTickets assembles each ticket from small builders that fill in defaults, and draws
 * item ids from a module-level counter that it resets at the start of each call. seedApplications
 * takes the resulting array and looks up those generated ids to attach a status to each applied
 * item, so the tickets have to be built first and passed in. The product and city tables are
 * constants shared by everything that imports them.
 */
export interface ProductRecord {
  productId: number;
  productName: string;
  category: string | null;
}

export interface TicketItemRecord {
  /**
   * Generated by item() and used as the key in ApplicationRecord.items, so it has to be unique
   * across tickets, not just within one.
   */
  jobTicketItemId: number;
  product: ProductRecord;
  quantity: number | null;
  classDay: string | null;
  classTime: string | null;
}

/**
 * In what student() builds, studentId and clientStudentId are null together: a pupil without a
 * number has no ST- code either.
 */
export interface TicketStudentRecord {
  fullname: string;
  studentId: number | null;
  clientStudentId: string | null;
  age: number | null;
  gender: string | null;
  dob: string | null;
  registerDate: string;
  isAdditionalStudent: boolean;
}

export interface TicketRecord {
  jobTicketId: number;
  /**
   * Derived by ticket() from jobTicketId, so 2001 becomes JT-2001.
   */
  clientJobTicketId: string;
  /** "Open" tickets are offered; others are only seen through an application. */
  status: string;
  /** The category: "TavoTutor" or "Ruvola". */
  brand: string;
  /**
   * A closed union, so a misspelt mode fails to compile; status and brand are open strings and get
   * no such check.
   */
  classMode: 'Physical' | 'Online';
  address: AddressRecord;
  ticketItems: TicketItemRecord[];
  jobticketDescription: string;
  /** Left out of the answer when null, as the server does for tickets without an estimate. */
  estimateCommission: number | null;
  students: TicketStudentRecord[];
}

/**
 * Refers to its ticket and items by id alone. The types do not enforce the link, so applications
 * have to come from the same ticket array they are used with.
 */
export interface ApplicationRecord {
  jobTicketId: number;
  comment: string;
  /** Status per applied item; items of the ticket not listed were not applied for. */
  items: Record<number, string>;
  /** The application's own status when the agency set one (e.g. "Withdrawn"). */
  status?: string;
}

/** Cities per state, in the order the server lists them. */
export const CITIES_BY_STATE: Record<string, string[]> = {
  Selangor: ['Petaling Jaya', 'Shah Alam', 'Subang Jaya'],
  'Kuala Lumpur': ['Cheras', 'Bangsar'],
  Penang: ['George Town', 'Bayan Lepas'],
  Johor: ['Johor Bahru', 'Batu Pahat'],
  Perak: ['Ipoh'],
  Sabah: ['Kota Kinabalu'],
};

const product = (productId: number, productName: string): ProductRecord => ({
  productId,
  productName,
  category: 'Tuition',
});

/**
 * Ticket items hold these objects by reference, so the results of separate seedTickets calls share
 * them, and changing one in place shows in each ticket using that product. Mathematics has id 1
 * here, while seed_inbox.ts looks it up in the class world as 31, so ids from the two sources must
 * not be compared.
 */
export const PRODUCTS = {
  math: product(1, 'Mathematics'),
  english: product(2, 'English'),
  bm: product(3, 'Bahasa Melayu'),
  science: product(4, 'Science'),
  physics: product(5, 'Physics'),
  chemistry: product(6, 'Chemistry'),
  mandarin: product(7, 'Mandarin'),
  addMath: product(8, 'Additional Mathematics'),
};

/**
 * The city is not checked against CITIES_BY_STATE. The seeded tickets keep to state and city pairs
 * listed there, but an unlisted pair would compile all the same.
 */
function place(
  state: string,
  city: string | null,
  streetAddress2: string | null = null,
): AddressRecord {
  return { streetAddress1: null, streetAddress2, city, postCode: null, state };
}

/**
 * The last item id handed out. Being module state, it depends on how many items were built since
 * the last reset.
 */
let nextItemId = 9000;
/**
 * Increments before use, so the first item after a reset gets 9001. Each call uses up an id, which
 * makes the order of item() calls in seedTickets part of the data: inserting an item shifts the
 * ids of those after it.
 */
function item(
  p: ProductRecord,
  classDay: string | null,
  classTime: string | null,
  quantity: number | null,
): TicketItemRecord {
  nextItemId += 1;
  return { jobTicketItemId: nextItemId, product: p, quantity, classDay, classTime };
}

/**
 * Age, gender and dates are the same for each student. The number is padded to four digits, so 7
 * gives ST-0007 and 12 gives ST-0012, while a longer number is kept whole. Only null suppresses
 * the code; 0 would give ST-0000.
 */
function student(
  fullname: string,
  studentId: number | null,
  isAdditionalStudent = false,
): TicketStudentRecord {
  return {
    fullname,
    studentId,
    clientStudentId: studentId === null ? null : `ST-${String(studentId).padStart(4, '0')}`,
    age: 12,
    gender: 'Female',
    dob: '2013-05-02T00:00:00',
    registerDate: '2025-10-01T09:00:00',
    isAdditionalStudent,
  };
}

/**
 * The parameter type removes both ids, so a caller cannot set a JT- code that disagrees with the
 * number, and adds status and students back as optional.
 */
function ticket(
  jobTicketId: number,
  fields: Omit<TicketRecord, 'jobTicketId' | 'clientJobTicketId' | 'status' | 'students'> & {
    status?: string;
    students?: TicketStudentRecord[];
  },
): TicketRecord {
  // The spread comes first so that the computed members below win, even over a status or students
  // passed as undefined. Ticket 2001 passes neither and ends up "Open" with one student, "Student
  // of 2001", who has no id.
  return {
    ...fields,
    jobTicketId,
    clientJobTicketId: `JT-${jobTicketId}`,
    status: fields.status ?? 'Open',
    students: fields.students ?? [student(`Student of ${jobTicketId}`, null)],
  };
}

const { math, english, bm, science, physics, chemistry, mandarin, addMath } = PRODUCTS;

export function seedTickets(): TicketRecord[] {
  // Without this reset a second call would continue from the previous count and the same ticket
  // would carry different item ids. With it, each call numbers ticket 2001's items 9001 to 9003
  // and ends at 9024 for ticket 3005.
  nextItemId = 9000;
  return [
    ticket(2001, {
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Selangor', 'Petaling Jaya', 'Taman Megah'),
      ticketItems: [
        item(math, 'Monday', '4:00 PM', 1.5),
        item(english, 'Wednesday', '4:00 PM', 1.5),
        item(science, 'Friday', '5:00 PM', 2),
      ],
      jobticketDescription: 'Standard 5 pupil preparing for the year-end exam.',
      estimateCommission: 45.5,
    }),
    ticket(2002, {
      brand: 'Ruvola',
      classMode: 'Physical',
      address: place('Selangor', 'Shah Alam', 'Seksyen 7'),
      ticketItems: [item(bm, 'Tuesday', '3:00 PM', 1)],
      jobticketDescription: 'Form 1 student, weak in essay writing.',
      estimateCommission: 40,
    }),
    ticket(2003, {
      brand: 'TavoTutor',
      classMode: 'Online',
      address: place('Kuala Lumpur', 'Cheras'),
      ticketItems: [
        item(physics, 'Saturday', '10:00 AM', 2),
        item(addMath, 'Sunday', '10:00 AM', 2),
      ],
      jobticketDescription: 'SPM candidate, online classes only.',
      estimateCommission: 60,
    }),
    ticket(2004, {
      brand: 'Ruvola',
      classMode: 'Online',
      address: place('Sabah', 'Kota Kinabalu'),
      ticketItems: [item(mandarin, 'Thursday', '8:00 PM', 1)],
      jobticketDescription: 'Adult learner, conversational Mandarin.',
      estimateCommission: null,
    }),
    ticket(2005, {
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Penang', 'George Town', 'Jalan Burma'),
      ticketItems: [item(chemistry, 'Monday', '7:00 PM', 1.5)],
      jobticketDescription: 'Form 4 chemistry, lab practicals.',
      estimateCommission: 50,
    }),
    ticket(2006, {
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Penang', 'Bayan Lepas'),
      ticketItems: [item(math, 'Tuesday', '5:00 PM', 1), item(science, 'Thursday', '5:00 PM', 1)],
      jobticketDescription: 'Twins in Standard 3, one tutor for both.',
      estimateCommission: 35,
    }),
    ticket(2007, {
      brand: 'Ruvola',
      classMode: 'Physical',
      address: place('Johor', 'Johor Bahru', 'Taman Molek'),
      ticketItems: [item(english, 'Saturday', '9:00 AM', 2)],
      jobticketDescription: 'IGCSE English, reading comprehension.',
      estimateCommission: 55,
    }),
    ticket(2008, {
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Kuala Lumpur', 'Bangsar'),
      ticketItems: [
        item(addMath, 'Wednesday', '8:00 PM', 2),
        item(physics, 'Friday', '8:00 PM', 2),
      ],
      jobticketDescription: 'Form 5 student aiming for an A in both subjects.',
      estimateCommission: 65,
    }),
    ticket(2009, {
      brand: 'Ruvola',
      classMode: 'Online',
      address: place('Perak', 'Ipoh'),
      ticketItems: [item(english, 'Sunday', '3:00 PM', 1)],
      jobticketDescription: 'Primary school phonics, online.',
      estimateCommission: 30,
    }),
    ticket(2010, {
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Selangor', 'Subang Jaya', 'USJ 9'),
      ticketItems: [item(mandarin, 'Monday', '6:00 PM', 1), item(bm, 'Thursday', '6:00 PM', 1)],
      jobticketDescription: 'Standard 6, two languages.',
      estimateCommission: 42,
    }),
    // Seen only through the verified tutor's applications.
    ticket(3001, {
      status: 'Closed',
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Selangor', 'Petaling Jaya', 'SS 2'),
      ticketItems: [
        item(math, 'Monday', '5:00 PM', 1.5),
        item(science, 'Wednesday', '5:00 PM', 1.5),
      ],
      jobticketDescription: 'Standard 4 pupil, approved application.',
      estimateCommission: 48,
      // The tutor's own students (the class world's), so that an approved item opens them.
      students: [student('Aiman Hakim', 7), student('Alya Hakim', 8, true)],
    }),
    ticket(3002, {
      status: 'Open',
      brand: 'Ruvola',
      classMode: 'Physical',
      address: place('Kuala Lumpur', 'Cheras'),
      ticketItems: [item(english, 'Tuesday', '4:00 PM', 1)],
      jobticketDescription: 'Form 2 English, waiting for the agency.',
      estimateCommission: 38,
    }),
    ticket(3003, {
      status: 'Closed',
      brand: 'TavoTutor',
      classMode: 'Online',
      address: place('Johor', 'Batu Pahat'),
      ticketItems: [item(chemistry, 'Friday', '9:00 PM', 2)],
      jobticketDescription: 'Taken by another tutor.',
      estimateCommission: 52,
    }),
    ticket(3004, {
      status: 'Closed',
      brand: 'TavoTutor',
      classMode: 'Physical',
      address: place('Selangor', 'Shah Alam'),
      ticketItems: [
        item(math, 'Monday', '3:00 PM', 1),
        item(bm, 'Tuesday', '3:00 PM', 1),
        item(english, 'Thursday', '3:00 PM', 1),
      ],
      jobticketDescription: 'Three subjects, partly approved.',
      estimateCommission: 44,
      students: [student('Tan Mei Ling', 12)],
    }),
    ticket(3005, {
      status: 'Closed',
      brand: 'Ruvola',
      classMode: 'Physical',
      address: place('Penang', 'George Town'),
      ticketItems: [item(physics, 'Saturday', '2:00 PM', 2)],
      jobticketDescription: 'The tutor withdrew.',
      estimateCommission: 58,
    }),
  ];
}

/**
 * Keeps the order of ticketItems, which the destructuring in seedApplications relies on to tell
 * one subject from another.
 */
const ids = (t: TicketRecord) => t.ticketItems.map((i) => i.jobTicketItemId);

/** Applications per tutor phone: one of every status for the verified tutor, one for the other. */
export function seedApplications(tickets: TicketRecord[]): Map<string, ApplicationRecord[]> {
  // The lookups below assert that tickets 3001 to 3005 are present; leaving one out of the array
  // makes ids() throw on undefined.
  const byId = new Map(tickets.map((t) => [t.jobTicketId, t]));
  // With a fresh seedTickets() result these are 9017 for Mathematics and 9018 for Science.
  const [a1, a2] = ids(byId.get(3001)!);
  const [p1] = ids(byId.get(3002)!);
  const [r1] = ids(byId.get(3003)!);
  // Ticket 3004 has three items, 9021 to 9023. Only the first two are taken, so English (9023)
  // gets no status entry.
  const [m1, m2] = ids(byId.get(3004)!);
  const [w1] = ids(byId.get(3005)!);
  // Keyed by phone, unlike seedCommissions, which is keyed by tutor id. Both tutors apply for the
  // same item p1 of ticket 3002, each through a separate application object.
  return new Map([
    [
      DEMO_VERIFIED_PHONE,
      [
        { jobTicketId: 3001, comment: '', items: { [a1]: 'Approved', [a2]: 'Approved' } },
        { jobTicketId: 3002, comment: '', items: { [p1]: 'Pending' } },
        { jobTicketId: 3003, comment: '', items: { [r1]: 'Rejected' } },
        // The third item was not applied for.
        { jobTicketId: 3004, comment: '', items: { [m1]: 'Approved', [m2]: 'Rejected' } },
        { jobTicketId: 3005, comment: '', items: { [w1]: 'Withdrawn' }, status: 'Withdrawn' },
      ],
    ],
    [DEMO_UNVERIFIED_PHONE, [{ jobTicketId: 3002, comment: '', items: { [p1]: 'Pending' } }]],
  ]);
}
