/** A node of a search's condition tree: conditions and further groups, joined by `operator`. */
export interface ConditionGroup<TCondition = Condition> {
  operator: string;
  items: (ConditionGroup<TCondition> | TCondition)[];
}

/** A leaf of the tree; as a rule a record naming a search field. */
export type Condition = Record<string, unknown>;

/** A condition as listed by `flattenConditionGroup`: joined to the one before it by `predicate_operator`. */
export type FlattenedCondition<TCondition = Condition> = Omit<TCondition, "predicate_operator"> & {
  predicate_operator?: string;
};

/** A record with `operator`, a list of `items` and no `field`; present members count even when empty. */
export function isConditionGroup(value: unknown): value is ConditionGroup<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    "operator" in value &&
    "items" in value &&
    Array.isArray(value.items) &&
    !("field" in value)
  );
}

/** Wraps a flat list of conditions, the list itself, in an "AND" group. */
export function legacyConditionsToGroup<TCondition>(conditions: TCondition[]): ConditionGroup<TCondition> {
  return { operator: "AND", items: conditions };
}

/**
 * Lists the conditions of a tree depth first, each copied with the operator of its own
 * group; the first one listed carries none. Walks with its own stack, so no depth of
 * nesting can overflow the call stack.
 */
export function flattenConditionGroup<TCondition extends object = Condition>(
  group: ConditionGroup<TCondition>,
): FlattenedCondition<TCondition>[] {
  if (!Array.isArray((group as { items?: unknown } | null | undefined)?.items)) {
    throw new TypeError("flattenConditionGroup expects a condition group with an items list");
  }
  const result: FlattenedCondition<TCondition>[] = [];
  const stack: { group: ConditionGroup<unknown>; next: number }[] = [{ group, next: 0 }];
  // Groups on the current path: a group that holds itself would otherwise never end.
  const open = new Set<object>([group]);

  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next >= frame.group.items.length) {
      stack.pop();
      open.delete(frame.group);
      continue;
    }
    const element = frame.group.items[frame.next++];
    if (isConditionGroup(element)) {
      if (open.has(element)) throw new TypeError("A condition group must not contain itself");
      open.add(element);
      stack.push({ group: element, next: 0 });
      continue;
    }
    const condition: Record<string, unknown> = { ...(element as object) };
    delete condition.predicate_operator;
    result.push(
      (result.length === 0
        ? condition
        : { ...condition, predicate_operator: frame.group.operator }) as FlattenedCondition<TCondition>,
    );
  }
  return result;
}
