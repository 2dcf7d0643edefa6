import { useLayoutEffect } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppDispatch, RootState } from "./store.js";
import { claimPageState } from "./store.js";

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/**
 * Call with the signed-in user's id once the user record is known (the app shell, right after
 * `useGetUserQuery`). Returns true once the page state belongs to that user; until then
 * the screens behind the gates should wait, so another user's state never shows for a frame.
 */
export function useClaimPageState(userId: string | null | undefined): boolean {
  const dispatch = useAppDispatch();
  const owner = useAppSelector((state) => state.navigation.ownerId);
  useLayoutEffect(() => {
    if (userId) dispatch(claimPageState(userId));
  }, [dispatch, userId]);
  return Boolean(userId) && owner === userId;
}
