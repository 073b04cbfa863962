/*
 * Signs console staff in and out, manages their accounts and reads the audit log. Sign-in checks
 * the password before it starts a session, and the session's CSRF token goes out in the answer; me
 * gives the same shape for a session that is already authenticated. Account changes check and hash
 * a password before their transaction opens, then write and audit inside it. The records and audit
 * entries built here leave the password hash out.
 */
import { hashPassword } from '../../auth/password';
import { checkStaffPassword } from '../../auth/staff-password';
import type { StaffRow } from '../../db/staff-repo';
import { badRequest, conflict, HttpError, notFound } from '../../errors';
import { issueImToken } from '../../im/tokens';
import { formatChinaTime } from '../../routes/message';
import { describeWeakPassword } from '../../settings';
import type { AdminHandlerMap } from '../handler';
import { endStaffSession, startStaffSession } from '../staff-session';
import { pageRecord } from '../../routes/paging';

const sessionOf = (staff: StaffRow, csrfToken: string) => ({
  id: Number(staff.id),
  account: staff.account,
  displayName: staff.display_name,
  role: staff.role,
  csrfToken,
});

const toStaffRecord = (staff: StaffRow) => ({
  id: Number(staff.id),
  account: staff.account,
  displayName: staff.display_name,
  role: staff.role,
  disabled: Boolean(staff.disabled),
  createdAt: formatChinaTime(Number(staff.created_at)),
});
/** What the log keeps of an account: never its password hash. */
const audited = (staff: StaffRow) => ({
  account: staff.account,
  displayName: staff.display_name,
  role: staff.role,
  disabled: Boolean(staff.disabled),
});

/**
 * Any truthy result counts as weak. Its own text is not passed on; the caller gets one fixed
 * message.
 */
function checkStrong(password: string) {
  const weak = describeWeakPassword(password);
  if (weak) throw badRequest('密码至少12位，包含大小写字母、数字、符号中的三种');
}

export const sessionHandlers: AdminHandlerMap<'session'> = {
  signIn: {
    async handle({ app, request, reply, params }) {
      const staff = await checkStaffPassword(app, params.account, params.password);
      // One message covers both causes, so the answer does not tell whether the account or the
      // password was wrong.
      if (!staff) throw new HttpError(401, '账号或密码错误');
      return sessionOf(staff, await startStaffSession(app, request, reply, staff));
    },
  },
  signOut: {
    async handle({ app, request, reply }) {
      await endStaffSession(app, request, reply);
      return null;
    },
  },
  me: { handle: ({ staff, csrfToken }) => sessionOf(staff, csrfToken) },
  chatToken: {
    async handle({ app, staff }) {
      const { token, expiresIn } = await issueImToken(app, { user: staff.account, kind: 'agent', sessionId: null });
      return { accessToken: token, user: staff.account, expiresIn };
    },
  },
};

export const staffHandlers: AdminHandlerMap<'staff'> = {
  listStaff: {
    async handle({ app }) {
      return { list: (await app.repos.staff.list()).map(toStaffRecord) };
    },
  },
  createStaff: {
    async handle({ app, params, audit }) {
      checkStrong(params.password);
      // Hashing comes before the transaction so that its cost is not spent while the transaction
      // is open.
      const passwordHash = await hashPassword(params.password, app.passwordCost);
      return app.db.transaction(async () => {
        const id = await app.repos.staff.add({
          account: params.account,
          displayName: params.displayName.trim(),
          role: params.role,
          passwordHash,
          now: app.clock.now(),
        });
        // add reports a taken account name as null; throwing here leaves the transaction callback
        // before anything is audited.
        if (id === null) throw conflict('该账号已存在');
        await audit(`staff:${id}`, null, audited((await app.repos.staff.findById(id))!));
        return { id };
      });
    },
  },
  updateStaff: {
    async handle({ app, params, staff: self, audit }) {
      if (params.password !== undefined) checkStrong(params.password);
      const passwordHash = params.password === undefined ? undefined : await hashPassword(params.password, app.passwordCost);
      await app.db.transaction(async () => {
        // The lock comes before the read and the admin count so that updates take turns. With two
        // admins, two parallel requests that each demote one could otherwise both count 2, both
        // pass, and leave none.
        await app.db.lock('staff:admins');
        const before = await app.repos.staff.findById(params.id);
        if (!before) throw notFound('账号不存在');
        // True only when an active admin would get another role or be disabled. Renaming an admin
        // skips the count, and so does demoting one who is already disabled.
        const losesAdmin =
          before.role === 'admin' && !before.disabled && ((params.role && params.role !== 'admin') || params.disabled === true);
        // The update has not run yet, so the count still includes this account: 1 means it is the
        // last one, 2 means one remains afterwards.
        if (losesAdmin && (await app.repos.staff.countActiveAdmins()) <= 1) throw conflict('至少保留一个可用的管理员');
        // Only disabling oneself is barred; giving up one's own admin role passes as long as
        // another active admin remains.
        if (Number(before.id) === Number(self.id) && params.disabled === true) throw conflict('不能停用自己的账号');
        // Only fields that were sent become columns. For disabled, absent and false differ: false
        // enables the account again.
        await app.repos.staff.update(params.id, {
          ...(params.displayName === undefined ? {} : { display_name: params.displayName.trim() }),
          ...(params.role === undefined ? {} : { role: params.role }),
          ...(params.disabled === undefined ? {} : { disabled: params.disabled ? 1 : 0 }),
          ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
        });
        // A changed role, password or a stop ends the account's sessions, so none keeps old rights.
        if (params.role !== undefined || params.disabled || passwordHash) await app.repos.staff.endSessionsOf(params.id);
        const after = (await app.repos.staff.findById(params.id))!;
        // A change of password alone would leave before and after identical, so a fixed word marks
        // the reset without storing the password or its hash.
        await audit(`staff:${params.id}`, audited(before), {
          ...audited(after),
          ...(passwordHash ? { password: '已重设' } : {}),
        });
      });
      return null;
    },
  },
};

/**
 * Text that does not parse becomes null, so one unreadable entry does not fail the whole page. A
 * stored JSON null looks the same to the reader.
 */
const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

export const auditHandlers: AdminHandlerMap<'audit'> = {
  listAudit: {
    async handle({ app, params }) {
      // An empty string becomes undefined here, and the same filter feeds both the page and the
      // count, so the total fits the rows listed.
      const filter = { action: params.action || undefined, target: params.target || undefined };
      const offset = (params.pageNum - 1) * params.pageSize;
      const rows = await app.repos.staff.auditPage(filter, params.pageSize, offset);
      const total = await app.repos.staff.auditCount(filter);
      return pageRecord(
        rows.map((row) => ({
          id: Number(row.id),
          at: formatChinaTime(Number(row.at)),
          staffAccount: row.staff_account,
          action: row.action,
          target: row.target,
          before: parseJson(row.before_json),
          after: parseJson(row.after_json),
        })),
        total,
        offset,
      );
    },
  },
};
