/*
 * Builds the student requests and leaves the meaning of each answer to ResponseRules. Reads give
 * null or an empty list on an ordinary refusal, while the write throws, so a caller can take its
 * return as done. A 401 throws the session error in all of them.
 */
import { Product } from '../data_models/product';
import type { DiscontinueStudent } from '../data_models/student/discontinue_student';
import { StudentDetail } from '../data_models/student/student_detail';
import { StudentWithPersonalInfo } from '../data_models/student/student_with_personal_info';
import { HttpHelper } from '../helpers/http_helper';
import { tolerantList } from './list_reading';
import { ResponseRules } from './response_rules';

/**
 * Used when the refusal has no message that can be read, or only a blank one.
 */
export const DISCONTINUE_NOT_DONE_TEXT =
  "The student's status was not updated. What you entered is kept; please try again later.";

/** The tutor's students. */
export class StudentApi {
  /** "includeAdditionalStudent" is always sent, first; "q" only for a non-empty query. */
  static async getStudentList(
    options: { includeAdditionalStudent?: boolean; query?: string } = {},
  ): Promise<StudentWithPersonalInfo[]> {
    const queryParams: Record<string, string> = {
      includeAdditionalStudent: options.includeAdditionalStudent ? 'true' : 'false',
    };
    if (options.query) queryParams.q = options.query;
    const response = await new HttpHelper().get('Student', { queryParams });
    return ResponseRules.list(response, tolerantList(StudentWithPersonalInfo.fromMap, 'student'));
  }

  static async getStudent(studentId: number): Promise<StudentDetail | null> {
    const response = await new HttpHelper().get(`Student/${studentId}`);
    return ResponseRules.read(response, StudentDetail.fromMap);
  }

  /** The subjects this tutor teaches the student. */
  static async getStudentProductList(studentId: number): Promise<Product[]> {
    const response = await new HttpHelper().get(`Student/${studentId}/Products`);
    // An entry that cannot be read is left out and the others are kept, so the list can be shorter
    // than the server's.
    return ResponseRules.list(response, tolerantList(Product.fromMap, 'subject'));
  }

  /**
   * Resolves for any 2xx status; nothing from the answer is returned, so callers must read the
   * subjects again to see the change.
   */
  static async deactivateStudent(
    studentId: number,
    discontinueStudent: DiscontinueStudent,
  ): Promise<void> {
    const response = await new HttpHelper().post(
      `Student/${studentId}/Discontinue`,
      discontinueStudent.toJson(),
    );
    ResponseRules.refusableWrite(response, DISCONTINUE_NOT_DONE_TEXT);
  }
}
