// Demo data the sandbox starts from (and returns to on reset). Plain objects only, so that
// later areas (students, classes, tickets) add their own arrays here.
import { deflateSync } from 'node:zlib';

import { DEMO_NON_TUTOR_PHONE, DEMO_UNVERIFIED_PHONE, DEMO_VERIFIED_PHONE } from './demo_settings';

/**
 * Provides the demo accounts and the file store's first content. An account refers to its picture
 * by key, and seedFiles holds the image under that same key. The image is computed when asked for:
 * avatarPng draws the pixels and compresses them, pngChunk frames each part of the file, and crc32
 * supplies the checksum that closes each part.
 */
export interface AddressRecord {
  streetAddress1: string | null;
  streetAddress2: string | null;
  city: string | null;
  postCode: string | null;
  state: string | null;
}

/** One account of the agency, keyed by its phone number ("60..."). */
export interface AccountRecord {
  tutorId: number;
  phoneNumber: string;
  role: string;
  /** Profile status; "Verified" unlocks the whole app. */
  status: string;
  fullname: string;
  displayname: string;
  email: string | null;
  gender: string | null;
  age: number | null;
  nric: string | null;
  dob: string | null;
  maritalStatus: string | null;
  joinDate: string | null;
  referenceId: string | null;
  address: AddressRecord;
  /** Key of the profile picture in the file store, or null. */
  pictureId: string | null;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/**
 * Accounts spread this into an object of their own, so changing one account's address does not
 * change another's.
 */
const noAddress: AddressRecord = {
  streetAddress1: null,
  streetAddress2: null,
  city: null,
  postCode: null,
  state: null,
};

/**
 * Used both as an account's pictureId and as the key in seedFiles; the picture is found only while
 * the two agree.
 */
export const SEED_PICTURE_ID = 'seed-verified-tutor.png';

export const seedAccounts: AccountRecord[] = [
  {
    tutorId: 1001,
    phoneNumber: DEMO_VERIFIED_PHONE,
    role: 'Tutor',
    status: 'Verified',
    fullname: 'Nurul Aisyah binti Kamal',
    displayname: 'Aisyah',
    email: 'aisyah.tutor@example.com',
    gender: 'Female',
    age: 29,
    nric: '950412105678',
    dob: '1995-04-12T00:00:00',
    maritalStatus: 'Single',
    joinDate: '2023-01-09T00:00:00',
    referenceId: 'TT-1001',
    address: {
      streetAddress1: '12, Jalan SS 2/24',
      streetAddress2: 'Taman Bahagia',
      city: 'Petaling Jaya',
      postCode: '47300',
      state: 'Selangor',
    },
    pictureId: SEED_PICTURE_ID,
  },
  {
    tutorId: 1002,
    phoneNumber: DEMO_UNVERIFIED_PHONE,
    role: 'Tutor',
    status: 'Pending',
    fullname: 'Tan Wei Ming',
    displayname: 'Wei Ming',
    email: 'weiming.tutor@example.com',
    gender: null,
    age: null,
    nric: null,
    dob: null,
    maritalStatus: null,
    joinDate: '2025-11-03T00:00:00',
    referenceId: 'TT-1002',
    address: { ...noAddress },
    pictureId: null,
  },
  {
    tutorId: 2001,
    phoneNumber: DEMO_NON_TUTOR_PHONE,
    role: 'Customer',
    status: 'Verified',
    fullname: 'Rajesh a/l Kumar',
    displayname: 'Rajesh',
    email: 'rajesh.parent@example.com',
    gender: 'Male',
    age: 45,
    nric: null,
    dob: null,
    maritalStatus: 'Married',
    joinDate: '2024-06-15T00:00:00',
    referenceId: 'CU-2001',
    address: { ...noAddress, city: 'Kuala Lumpur', state: 'Wilayah Persekutuan' },
    pictureId: null,
  },
];

/**
 * Each call draws the picture anew and returns a new map, so changes to one result do not carry
 * over to the next.
 */
export function seedFiles(): Map<string, StoredFile> {
  return new Map([[SEED_PICTURE_ID, { contentType: 'image/png', data: avatarPng(128) }]]);
}

// A plain drawn avatar (head and shoulders on a blue disc), encoded as PNG by hand so that the
// sandbox needs no image files.
function avatarPng(size: number): Buffer {
  // Each row is a filter byte plus four bytes per pixel: at size 128 that is 513 bytes a row and
  // 65,664 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c;
      const inHead = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2;
      // The top of an ellipse centred on the bottom edge. At size 128 it starts near y = 82 while
      // the head ends near 74, so a strip of blue separates them.
      const inBody =
        y > size * 0.62 &&
        (x - c) ** 2 / (size * 0.32) ** 2 + (y - size) ** 2 / (size * 0.36) ** 2 <= 1;
      // The disc is tested first, so shoulders reaching beyond it stay transparent.
      const [r, g, b, a] = !inDisc
        ? [0, 0, 0, 0]
        : inHead || inBody
          ? [246, 248, 255, 255]
          : [77, 101, 255, 255];
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  // PNG readers expect the signature first, then IHDR, the image data, and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers type and data. The empty IEND
 * therefore has length 0 but still a checksum.
 */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned, as
  // writeUInt32BE throws on negative values.
  return (crc ^ 0xffffffff) >>> 0;
}
