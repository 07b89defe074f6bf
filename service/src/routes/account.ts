/*
 * Signs users in by phone code or device, signs them up by e-mail, sends the SMS codes and answers
 * the signed-in user's own profile. Phone and device sign-in find or create the user and then go
 * through startSession, while e-mail sign-up creates the account without opening a session. New
 * guest and e-mail accounts draw on one shared counter per client address, which phone sign-in
 * does not touch.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { clientAddress, WindowCounter } from '../account/limits';
import { isChinaMobile, isEmail } from '../account/phone';
import { newToken, sha256Hex, storedPassword, tokenHash } from '../account/secrets';
import type { Services } from '../context';
import { tokenOf } from '../http/auth';
import { envelope, ok } from '../http/envelope';
import { badRequest, conflict, notFound, tooMany } from '../http/errors';
import { defineRoute } from '../http/route';
import { UserType, type UserRow } from '../store/users';
import { loginEntity, userInfoData } from '../views/account';

/**
 * All fields are optional because two forms share the path; the handler checks what its branch
 * needs and names the missing field itself.
 */
const registerBody = z.object({
  phone: z.string().optional(),
  smsCode: z.string().optional(),
  email: z.string().optional(),
  password: z.string().optional(),
});

export const SMS_ADDRESS_MESSAGE = '获取验证码过于频繁，请稍后再试';
export const SIGNUP_MESSAGE = '注册过于频繁，请稍后再试';

export function accountRoutes(app: FastifyInstance, s: Services): void {
  const { repos } = s;
  // New guest and e-mail accounts per client address and hour.
  const signups = new WindowCounter(s.settings.signupsPerAddressHourly);
  // Checks before it adds, so a refused attempt does not use up the window further. Call it just
  // before an account is made, not on sign-in to an existing one.
  const countSignup = (req: FastifyRequest) => {
    const address = clientAddress(req);
    if (!signups.allows(address)) throw tooMany(SIGNUP_MESSAGE);
    signups.add(address);
  };

  // The session store gets the token's hash, while the token itself goes out in the login reply.
  const startSession = (user: UserRow) => {
    const token = newToken();
    repos.sessions.create(user.id, tokenHash(token), s.settings.maxSessionsPerUser);
    repos.users.markSignedIn(user.id);
    return loginEntity(user, token);
  };

  // The nested scope keeps the rate limit off the other routes of app. The plugin must be awaited
  // before defineRoute, because it attaches itself to routes as they are added.
  app.register(async (limited) => {
    // Per client address, on top of the per-phone limits of the SMS service.
    await limited.register(rateLimit, {
      max: s.settings.smsPerAddressHourly,
      timeWindow: 60 * 60 * 1000,
      keyGenerator: clientAddress,
      errorResponseBuilder: () => tooMany(SMS_ADDRESS_MESSAGE),
    });
    defineRoute(
      limited,
      s,
      { method: 'GET', url: '/sms/sendSms', auth: 'none', query: z.object({ phone: z.string() }) },
      ({ query }) => {
        const phone = query.phone.trim();
        if (!isChinaMobile(phone)) throw badRequest('手机号码格式不正确');
        s.sms.send(phone);
        return envelope(200, '验证码发送成功', null);
      },
    );
  });

  // Phone sign-in ({phone, smsCode}) and e-mail sign-up ({email, password}) share this path.
  defineRoute(
    app,
    s,
    { method: 'POST', url: '/user/register', auth: 'none', body: registerBody },
    async ({ body, req }) => {
      // The presence of "email" alone picks the branch: a body with both email and phone is an
      // e-mail sign-up, and its phone and smsCode are not read.
      if (body.email !== undefined) {
        const email = body.email.trim().toLowerCase();
        if (!isEmail(email)) throw badRequest('邮箱格式不正确');
        if (body.password === undefined) throw badRequest('缺少参数“password”');
        // The client sends 64 lowercase hex digits, the length of a SHA-256 digest, not the typed
        // password; uppercase hex is refused too.
        if (!/^[0-9a-f]{64}$/.test(body.password)) throw badRequest('密码格式不正确');
        if (repos.users.findByEmail(email)) throw conflict('该邮箱已注册');
        // Placed after the cheap checks, so a malformed or duplicate request costs no allowance,
        // and before the costly hash, so the limit also bounds that work.
        countSignup(req);
        const passwordHash = await storedPassword(body.password);
        // Checked again: another sign-up of the address may have finished while scrypt ran.
        if (repos.users.findByEmail(email)) throw conflict('该邮箱已注册');
        // No await stands between the second lookup and this insert, so no other request in this
        // process can slip in between.
        const user = repos.users.create({
          username: email,
          userType: UserType.email,
          email,
          passwordHash,
          source: 'email',
        });
        // The app reads "email" and "password" from the top level; the password is not echoed.
        return { ...ok({ id: user.id, username: user.username }, '注册成功'), email, password: '' };
      }
      if (body.phone === undefined) throw badRequest('缺少参数“phone”');
      if (body.smsCode === undefined) throw badRequest('缺少参数“smsCode”');
      const phone = body.phone.trim();
      if (!isChinaMobile(phone)) throw badRequest('手机号码格式不正确');
      // The return value is not used: sign-in goes on unless verify throws.
      s.sms.verify(phone, body.smsCode.trim(), clientAddress(req));
      const user =
        repos.users.findByPhone(phone) ??
        repos.users.create({ username: phone, userType: UserType.phone, phone, source: 'sms' });
      return ok(startSession(user), '登录成功');
    },
  );

  defineRoute(
    app,
    s,
    { method: 'POST', url: '/user/appleLogin', auth: 'none', body: z.object({ phone: z.string() }) },
    ({ body, req }) => {
      // The field is called "phone" but is handled as a device identifier, 1 to 200 characters
      // after trimming.
      const device = body.phone.trim();
      if (device === '' || device.length > 200) throw badRequest('设备标识不正确');
      // The prefix is part of the lookup key: changing it would make existing guests unfindable
      // and give them new accounts.
      const deviceHash = sha256Hex(`device:${device}`);
      let user = repos.users.findByDevice(deviceHash);
      if (!user) {
        countSignup(req);
        // The final name contains the id, which exists only after the insert: user 42 is first 游客,
        // then 游客42. The row is read again so that the login reply carries the new name.
        user = repos.users.create({ username: '游客', userType: UserType.guest, deviceHash, source: 'device' });
        repos.users.setUsername(user.id, `游客${user.id}`);
        user = repos.users.findById(user.id)!;
      }
      return ok(startSession(user), '登录成功');
    },
  );

  defineRoute(app, s, { method: 'GET', url: '/user/info', auth: 'required' }, ({ user, req }) =>
    ok(
      userInfoData(user, tokenOf(req) ?? '', {
        works: repos.works.countByUser(user.id),
        collections: repos.collections.count(user.id),
      }),
    ),
  );

  // Registered only when devEndpoints is on, since it answers a phone's pending code without a
  // sign-in.
  if (s.settings.devEndpoints) {
    defineRoute(
      app,
      s,
      { method: 'GET', url: '/dev/sms-code', auth: 'none', query: z.object({ phone: z.string() }) },
      ({ query }) => {
        const code = s.sms.devCode(query.phone.trim());
        if (!code) throw notFound('该手机号没有待使用的验证码');
        return ok({ code });
      },
    );
  }
}
