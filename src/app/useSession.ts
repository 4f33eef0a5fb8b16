import { useCallback, useEffect, useRef, useState } from "react";
import type { UserProfile } from "../store/records";
import type { AppServices, SessionInfo } from "./services";

export type SessionServices = Pick<
  AppServices,
  | "getStoredSession"
  | "watchAuthState"
  | "isRecoverySession"
  | "signInNotice"
  | "signOutUser"
  | "getMyProfile"
  | "getUserEmail"
  | "updateDisplayName"
  | "log"
>;

export type Session = {
  /** The stored session has not been looked at yet. */
  authChecking: boolean;
  userId: string | null;
  /** What the sign-in screen tells (why the last session ended); "" for nothing. */
  signInNotice: string;
  /** The signed-in user's profile row; none until read, or when the read failed. */
  profile: UserProfile | null;
  userEmail: string;
  /** The profile and e-mail of `userId` are being read. */
  profileLoading: boolean;
  namePromptOpen: boolean;
  /** Reads the profile and e-mail of the signed-in user again. */
  retryProfile: () => void;
  /** Sets `display_name` of the held profile; nothing without one. */
  onProfileUpdate: (name: string) => void;
  /** Writes the display name, then holds it and closes the prompt. */
  saveDisplayName: (name: string) => Promise<void>;
  /** Ends the session; resolves once the device has forgotten it. */
  signOut: () => Promise<void>;
};

/** Who is signed in, following the auth client, and what the server says about that account. */
export function useSession(services: SessionServices): Session {
  const [userId, setUserId] = useState<string | null>(null);
  const [authChecking, setAuthChecking] = useState(true);
  const [signInNotice, setSignInNotice] = useState("");
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [userEmail, setUserEmail] = useState("");
  // Whose profile read has ended: a derived flag cannot lag a user change by a frame.
  const [profileFor, setProfileFor] = useState<string | null>(null);
  const [namePromptOpen, setNamePromptOpen] = useState(false);

  // Profile reads that finish after the user changed must not land.
  const userRef = useRef<string | null>(null);
  userRef.current = userId;

  // Start-up: the stored session, then every session change.
  useEffect(() => {
    const userOf = (session: SessionInfo) =>
      session?.user?.id && !services.isRecoverySession() ? session.user.id : null;
    let alive = true;
    services
      .getStoredSession()
      .then((session) => {
        if (!alive) return;
        const id = userOf(session);
        if (id) setUserId(id);
        setSignInNotice(services.signInNotice());
      })
      .catch((err: unknown) => services.log("Error reading the stored session:", err))
      .finally(() => {
        if (alive) setAuthChecking(false);
      });
    const subscription = services.watchAuthState((event, session) => {
      if (event === "SIGNED_OUT" || event === "PASSWORD_RECOVERY") setUserId(null);
      else if (session?.user) setUserId(userOf(session));
      setSignInNotice(services.signInNotice());
      setAuthChecking(false);
    });
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [services]);

  const fetchProfile = useCallback(
    (uid: string) => {
      setProfileFor(null);
      Promise.all([services.getMyProfile(), services.getUserEmail()])
        .then(([row, email]) => {
          if (userRef.current !== uid) return;
          setProfile(row);
          setUserEmail(email);
          if (row && !row.display_name) setNamePromptOpen(true);
        })
        .catch((err: unknown) => services.log(err))
        .finally(() => {
          if (userRef.current === uid) setProfileFor(uid);
        });
    },
    [services],
  );

  // A new user (or none): nothing of the previous one may remain.
  useEffect(() => {
    setProfileFor(null);
    setProfile(null);
    setUserEmail("");
    setNamePromptOpen(false);
    if (userId) fetchProfile(userId);
  }, [userId, fetchProfile]);

  const retryProfile = useCallback(() => {
    const uid = userRef.current;
    if (uid) fetchProfile(uid);
  }, [fetchProfile]);

  const onProfileUpdate = useCallback((name: string) => {
    setProfile((held) => (held ? { ...held, display_name: name } : held));
  }, []);

  const saveDisplayName = useCallback(
    async (name: string) => {
      await services.updateDisplayName(name);
      onProfileUpdate(name);
      setNamePromptOpen(false);
    },
    [services, onProfileUpdate],
  );

  const signOut = useCallback(async () => {
    await services.signOutUser();
  }, [services]);

  return {
    authChecking,
    userId,
    signInNotice,
    profile,
    userEmail,
    profileLoading: userId !== null && profileFor !== userId,
    namePromptOpen,
    retryProfile,
    onProfileUpdate,
    saveDisplayName,
    signOut,
  };
}
