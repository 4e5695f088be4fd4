/*
 * Checks the embedded account service against a real IndexedDB database, mostly by the error code
 * each call ends with. `makeAuth` opens the service together with its identity provider, and
 * opening the same database name again plays a page reload. Tests about time pass in a clock they
 * move by hand. Creating an account through `createUserWithEmailAndPassword` also signs it in,
 * whereas `createAccount` leaves the session as it was, and several tests rely on that difference.
 */
import { EmbeddedAuth, isAcceptableEmail } from "./auth";
import { IdentityStandIn, type ChosenAccount } from "./identityStandIn";
import { GoogleAuthProvider, EmailAuthProvider, type AuthErrorCode } from "../auth";

/**
 * Gives each test a database of its own, since accounts, sessions and lockouts outlast a single
 * service object.
 */
let dbCounter = 0;

/**
 * Leaving out `choice` means the person picks the default account, while null means the chooser
 * was cancelled, so the two must not be merged with `??`. The service and the identity provider
 * get the same clock, so moving it moves both.
 */
async function makeAuth(
  options: { dbName?: string; now?: () => number; choice?: ChosenAccount | null } = {},
) {
  const identities = new IdentityStandIn(
    async () =>
      options.choice === undefined
        ? { email: "g@example.com", displayName: "Gee" }
        : options.choice,
    () => false,
    options.now,
  );
  const auth = await EmbeddedAuth.open({
    dbName: options.dbName ?? `auth-test-${++dbCounter}`,
    iterations: 1000,
    identities,
    now: options.now,
  });
  return { auth, identities };
}

/**
 * Turns a rejection into its code, so calls can be compared or run together without one failure
 * ending the test. The result is undefined for a success, but also for an error that carries no
 * code.
 */
async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (e) {
    return (e as { code?: string }).code;
  }
}

const local = (n: number) => "a".repeat(n);

describe("e-mail addresses", () => {
  // Spaces around an address are tolerated, spaces inside it are not. The escaped characters are
  // control characters and text direction marks: they can't be seen, and the direction marks can
  // make an address read differently from what is stored.
  it.each([
    ["ann@example.com", true],
    ["  ann@example.com ", true],
    ["Ann.Lee+cake@mail.example.co.uk", true],
    [`${local(242)}@example.com`, true], // 254 characters
    [`${local(243)}@example.com`, false],
    [`${local(100_000)}@example.com`, false],
    ["ann\u0000@example.com", false],
    ["ann@exa\u0007mple.com", false],
    ["ann\u007f@example.com", false],
    ["ann\u0085@example.com", false],
    ["moc.elpmaxe@\u202enna", false],
    ["ann\u202d@example.com", false],
    ["ann\u2066@example.com\u2069", false],
    ["ann\u200f@example.com", false],
    ["ann\u061c@example.com", false],
    ["ann@example", false],
    ["ann @example.com", false],
    ["", false],
  ])("%j acceptable: %s", (email, ok) => {
    expect(isAcceptableEmail(email)).toBe(ok);
  });

  it("refuses a bad address with the code the screens show as a bad address", async () => {
    const { auth } = await makeAuth();
    for (const email of [
      `${local(300)}@example.com`,
      "ann\u0000@example.com",
      "\u202eann@example.com",
    ]) {
      expect(await codeOf(auth.createUserWithEmailAndPassword(email, "kitchen42"))).toBe(
        "ERROR_INVALID_EMAIL",
      );
      expect(await codeOf(auth.signInWithEmailAndPassword(email, "kitchen42"))).toBe(
        "ERROR_INVALID_EMAIL",
      );
    }
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    // Confirms the password first, so that the refusal below can only come from the new address.
    const credential = EmailAuthProvider.credential("ann@example.com", "kitchen42");
    await auth.reauthenticateWithCredential(credential);
    expect(await codeOf(auth.updateEmail("ann\u202e@example.com"))).toBe("ERROR_INVALID_EMAIL");
  });
});

describe("EmbeddedAuth", () => {
  it("reports the codes the account screens map to messages", async () => {
    const { auth } = await makeAuth();
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    await auth.signOut();
    // The calls are wrapped in functions so that they run one after another in the loop. "abc12"
    // is refused for its length, while "password" is long enough and is refused for being common.
    // The single wrong password stays below the lockout limit, so the sign-in after the loop still
    // works.
    const cases: [string, () => Promise<unknown>, AuthErrorCode][] = [
      [
        "bad address",
        () => auth.signInWithEmailAndPassword("ann.example.com", "kitchen42"),
        "ERROR_INVALID_EMAIL",
      ],
      [
        "unknown address",
        () => auth.signInWithEmailAndPassword("bob@example.com", "kitchen42"),
        "ERROR_USER_NOT_FOUND",
      ],
      [
        "wrong password",
        () => auth.signInWithEmailAndPassword("ann@example.com", "kitchen43"),
        "ERROR_WRONG_PASSWORD",
      ],
      [
        "taken address, other case",
        () => auth.createUserWithEmailAndPassword("ANN@example.com", "kitchen42"),
        "ERROR_EMAIL_ALREADY_IN_USE",
      ],
      [
        "short password",
        () => auth.createUserWithEmailAndPassword("cy@example.com", "abc12"),
        "ERROR_WEAK_PASSWORD",
      ],
      [
        "common password",
        () => auth.createUserWithEmailAndPassword("cy@example.com", "password"),
        "ERROR_WEAK_PASSWORD",
      ],
      [
        "reset for nobody",
        () => auth.sendPasswordResetEmail("nobody@example.com"),
        "ERROR_USER_NOT_FOUND",
      ],
      [
        "forged google token",
        () => auth.signInWithCredential(GoogleAuthProvider.credential("x", "y")),
        "ERROR_INVALID_CREDENTIAL",
      ],
    ];
    // Comparing the name along with the code makes a failure say which case it was.
    for (const [name, run, code] of cases)
      expect([name, await codeOf(run())]).toEqual([name, code]);
    const user = (await auth.signInWithEmailAndPassword("ann@example.com", "kitchen42")).user;
    // The password is right, so only the disabled flag can cause the refusal.
    await auth.setDisabled(user.uid, true);
    expect(await codeOf(auth.signInWithEmailAndPassword("ann@example.com", "kitchen42"))).toBe(
      "ERROR_USER_DISABLED",
    );
  });

  it("locks an address after 5 failures within 5 minutes", async () => {
    // The clock stands still during the failures, so all five carry the time 1,000,000.
    let now = 1_000_000;
    const { auth } = await makeAuth({ now: () => now });
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    for (let i = 0; i < 5; i++)
      expect(await codeOf(auth.signInWithEmailAndPassword("ann@example.com", "nope-nope"))).toBe(
        "ERROR_WRONG_PASSWORD",
      );
    // Even the right password is refused while locked; other addresses are not affected.
    expect(await codeOf(auth.signInWithEmailAndPassword("ann@example.com", "kitchen42"))).toBe(
      "ERROR_TOO_MANY_REQUESTS",
    );
    // This address has no account, and getting that answer instead of the lockout shows that
    // failures are counted per address.
    expect(await codeOf(auth.signInWithEmailAndPassword("bob@example.com", "kitchen42"))).toBe(
      "ERROR_USER_NOT_FOUND",
    );
    // One millisecond past the window: the clock reads 1,300,001, and the failures from 1,000,000
    // no longer count.
    now += 5 * 60 * 1000 + 1;
    expect((await auth.signInWithEmailAndPassword("ann@example.com", "kitchen42")).user.email).toBe(
      "ann@example.com",
    );
  });

  it("keeps a lockout through a reload and counts attempts sent at once before checking them", async () => {
    const dbName = `auth-lockout-${++dbCounter}`;
    const { auth } = await makeAuth({ dbName });
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    // Signed out first, so that an empty session at the end proves that none of the attempts got
    // in.
    await auth.signOut();
    // All 40 start before any has finished. An attempt has to be counted before its slow password
    // check, which lets 5 through and refuses 35. Counting after the check would let all 40 be
    // tried.
    const wrong = Array.from({ length: 40 }, (_, i) =>
      codeOf(auth.signInWithEmailAndPassword("ann@example.com", `wrong-${i}`)),
    );
    // Sent last, after the limit is used up, so even the right password is refused without signing
    // anyone in.
    const right = codeOf(auth.signInWithEmailAndPassword("ann@example.com", "kitchen42"));
    const codes = await Promise.all(wrong);
    expect(codes.filter((c) => c === "ERROR_WRONG_PASSWORD")).toHaveLength(5);
    expect(codes.filter((c) => c === "ERROR_TOO_MANY_REQUESTS")).toHaveLength(35);
    expect(await right).toBe("ERROR_TOO_MANY_REQUESTS");
    expect(auth.currentUid()).toBeNull();

    // The count is read back from the database, and the address in capitals falls under the same
    // lockout.
    const { auth: reloaded } = await makeAuth({ dbName });
    expect(await codeOf(reloaded.signInWithEmailAndPassword("ANN@example.com", "kitchen42"))).toBe(
      "ERROR_TOO_MANY_REQUESTS",
    );
  });

  it("a passed check takes its attempt back and clears the count", async () => {
    const { auth } = await makeAuth();
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    const attempt = (password: string) =>
      codeOf(auth.signInWithEmailAndPassword("ann@example.com", password));
    // Four failures stay one short of the limit, so the right password is still checked.
    for (let i = 0; i < 4; i++) await attempt("nope-nope");
    expect(await attempt("kitchen42")).toBeUndefined();
    const codes = [];
    // Five wrong passwords are checked again before the lock. Had the earlier four still counted,
    // the second of these six would already be refused.
    for (let i = 0; i < 6; i++) codes.push(await attempt("nope-nope"));
    expect(codes).toEqual([
      ...Array<string>(5).fill("ERROR_WRONG_PASSWORD"),
      "ERROR_TOO_MANY_REQUESTS",
    ]);
  });

  it("keeps only a salted hash and restores the session on a new start", async () => {
    const dbName = `auth-restore-${++dbCounter}`;
    const { auth } = await makeAuth({ dbName });
    const { user } = await auth.createUserWithEmailAndPassword("ann@example.com", "secret-sauce");
    const { auth: second } = await makeAuth({ dbName });
    // Both accounts use the same password, so differing hashes can only come from differing salts.
    await second.createAccount({ email: "bob@example.com", password: "secret-sauce" });

    // Reads the records straight from IndexedDB, so the test sees what is really stored. It
    // depends on the database's store being called "accounts".
    const raw = await new Promise<unknown[]>((resolve) => {
      const open = indexedDB.open(dbName);
      open.onsuccess = () => {
        const req = open.result.transaction("accounts").objectStore("accounts").getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
      };
    });
    const text = JSON.stringify(raw);
    expect(text).not.toContain("secret-sauce");
    const [a, b] = raw as { password: { salt: string; hash: string } }[];
    expect(a.password.salt).not.toBe(b.password.salt);
    expect(a.password.hash).not.toBe(b.password.hash);

    // Ann's session comes back although Bob's account was created after she signed in.
    const { auth: restarted } = await makeAuth({ dbName });
    expect(restarted.currentUser?.uid).toBe(user.uid);
    expect(restarted.currentUser?.providerData.map((p) => p.providerId)).toEqual(["password"]);
    await restarted.signOut();
    const { auth: afterSignOut } = await makeAuth({ dbName });
    expect(afterSignOut.currentUser).toBeNull();
  });

  it("re-authenticates before changing e-mail, password or deleting", async () => {
    const { auth } = await makeAuth();
    // Bob exists only so that his address is taken when Ann tries to move to it.
    await auth.createUserWithEmailAndPassword("bob@example.com", "kitchen42");
    await auth.signOut();
    await auth.createUserWithEmailAndPassword("ann@example.com", "kitchen42");
    expect(
      await codeOf(
        auth.reauthenticateWithCredential(
          EmailAuthProvider.credential("ann@example.com", "wrong-one"),
        ),
      ),
    ).toBe("ERROR_WRONG_PASSWORD");
    await auth.reauthenticateWithCredential(
      EmailAuthProvider.credential("ann@example.com", "kitchen42"),
    );
    // The refused change leaves Ann's account and her confirmed sign-in intact, so both changes
    // below go through without confirming again.
    expect(await codeOf(auth.updateEmail("bob@example.com"))).toBe("ERROR_EMAIL_ALREADY_IN_USE");
    await auth.updateEmail("ann2@example.com");
    await auth.updatePassword("new-kitchen");
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword("ann@example.com", "kitchen42"))).toBe(
      "ERROR_USER_NOT_FOUND",
    );
    // A fresh sign-in is enough for deleting; no separate confirmation is needed.
    await auth.signInWithEmailAndPassword("ann2@example.com", "new-kitchen");
    await auth.deleteUser();
    expect(auth.currentUser).toBeNull();
    expect(await codeOf(auth.signInWithEmailAndPassword("ann2@example.com", "new-kitchen"))).toBe(
      "ERROR_USER_NOT_FOUND",
    );
  });

  it("signs in with a chosen Google account, once per token, and tells listeners", async () => {
    const { auth, identities } = await makeAuth();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const account = (await identities.google.signIn())!;
    // Tokens work once: using this credential again fails, while new tokens for the same Google
    // account lead to the same user.
    const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
    const first = await auth.signInWithCredential(credential);
    expect(first.isNewUser).toBe(true);
    expect(first.user.providerData[0].providerId).toBe("google.com");
    expect(await codeOf(auth.signInWithCredential(credential))).toBe("ERROR_INVALID_CREDENTIAL");
    const again = (await identities.google.signIn())!;
    const second = await auth.signInWithCredential(
      GoogleAuthProvider.credential(again.idToken, again.accessToken),
    );
    expect(second.user.uid).toBe(first.user.uid);
    await auth.signOut();
    // Lets a notification that is still queued reach the listener before the list is compared.
    await Promise.resolve();
    // The leading null is the state at subscription. The second sign-in adds no entry because the
    // user is the same.
    expect(seen).toEqual([null, first.user.uid, null]);
  });

  it("sends reset mail to the outbox and yields nothing on a cancelled chooser", async () => {
    const { auth, identities } = await makeAuth({ choice: null });
    await auth.createAccount({ email: "ann@example.com", password: "kitchen42" });
    await auth.sendPasswordResetEmail("ann@example.com");
    expect(auth.outbox).toHaveLength(1);
    expect(auth.outbox[0].to).toBe("ann@example.com");
    expect(auth.outbox[0].body).not.toContain("kitchen42");
    expect(await identities.google.signIn()).toBeNull();
  });

  it("a reset mail's code sets a new password once, within the hour", async () => {
    let now = 1_000_000;
    const { auth } = await makeAuth({ now: () => now });
    await auth.createAccount({ email: "ann@example.com", password: "kitchen42" });
    // Takes the newest mail, since earlier ones stay in the outbox.
    const mailCode = async () => {
      await auth.sendPasswordResetEmail("ann@example.com");
      return auth.outbox[auth.outbox.length - 1].resetCode!;
    };
    const code = await mailCode();
    expect(await codeOf(auth.confirmPasswordReset("unknown", "new-pass-1"))).toBe(
      "ERROR_INVALID_ACTION_CODE",
    );
    // A weak password spends nothing.
    expect(await codeOf(auth.confirmPasswordReset(code, "123"))).toBe("ERROR_WEAK_PASSWORD");
    await auth.confirmPasswordReset(code, "new-pass-1");
    // The code was spent by the successful reset, so a second use gets the same answer as an
    // unknown code.
    expect(await codeOf(auth.confirmPasswordReset(code, "new-pass-2"))).toBe(
      "ERROR_INVALID_ACTION_CODE",
    );
    expect(await codeOf(auth.signInWithEmailAndPassword("ann@example.com", "kitchen42"))).toBe(
      "ERROR_WRONG_PASSWORD",
    );
    await auth.signInWithEmailAndPassword("ann@example.com", "new-pass-1");

    const late = await mailCode();
    // Moves the clock by 3,660,000 ms, past the hour of 3,600,000. The code is unused, so its age
    // alone is the reason for the refusal.
    now += 61 * 60 * 1000;
    expect(await codeOf(auth.confirmPasswordReset(late, "new-pass-3"))).toBe(
      "ERROR_INVALID_ACTION_CODE",
    );
  });
});
