/*
 * Checks how `kindCollisions` picks, orders and reuses drop targets, and how `DragRegistry` joins
 * a card's nodes to its binding and releases them. Plain objects take the place of the library's
 * arguments and of elements, so no page or drag context is mounted.
 */
import type { ClientRect, Collision, CollisionDetection, DroppableContainer } from "@dnd-kit/core";
import { describe, expect, it } from "vitest";
import { DragRegistry, ItemDragId, kindCollisions } from "@/features/budget/components/group-drag";

type Args = Parameters<CollisionDetection>[0];

/**
 * All boxes share left and width, so the overlap ratios depend on top and height alone.
 */
const rect = (top: number, height: number): ClientRect => ({
  top,
  left: 0,
  width: 300,
  height,
  bottom: top + height,
  right: 300,
});

/**
 * Group g1 covers 0 to 400 with item row c1 at 100 to 150 inside it, and g2 covers 400 to 800. The
 * containers have no node, so the stored rects are used.
 */
function args(payload: string | ItemDragId, collisionTop: number): Args {
  const targets: [string, "group" | "item", ClientRect][] = [
    ["group-target:g1", "group", rect(0, 400)],
    ["item-target:c1", "item", rect(100, 50)],
    ["group-target:g2", "group", rect(400, 400)],
  ];
  return {
    active: { id: "a", data: { current: { payload, image: null, matchWidth: false } }, rect: { current: {} } },
    collisionRect: rect(collisionTop, 50),
    droppableRects: new Map(targets.map(([id, , r]) => [id, r])),
    droppableContainers: targets.map(([id, accepts]) => ({ id, data: { current: { accepts } } })),
    pointerCoordinates: null,
  } as unknown as Args & { droppableContainers: DroppableContainer[] };
}

const ids = (collisions: Collision[]) => collisions.map((c) => c.id);

describe("drag targets", () => {
  // At 100 the dragged box matches c1 exactly (ratio 1) and g1 by only 50 of 400 (0.125), yet a
  // group still gets g1. At 500 it overlaps only g2, which takes no items.
  it.each([
    ["a group over an item row lands on the row's group", "g9", 100, ["group-target:g1"]],
    ["an item over the same row takes only item targets", new ItemDragId("c9"), 100, ["item-target:c1"]],
    ["an item away from every item row has no target", new ItemDragId("c9"), 500, []],
  ] as const)("%s", (_, payload, top, expected) => {
    expect(ids(kindCollisions(args(payload, top), []))).toEqual(expected);
  });

  it("judges a mounted target where it is now, not where it was measured when the drag began", () => {
    const moved = args("g9", 500);
    const g1 = moved.droppableContainers[0] as DroppableContainer;
    // As stored, g1 ends at 400 and misses the box at 500 to 550. Live at 480 to 580 it scores 0.5
    // against 0.125 for g2, so it comes first.
    const node = { getBoundingClientRect: () => rect(480, 100) } as unknown as HTMLElement;
    moved.droppableContainers[0] = { ...g1, node: { current: node } };
    expect(ids(kindCollisions(moved, []))).toEqual(["group-target:g1", "group-target:g2"]);
  });

  it("keeps the previous answer while the target under the finger stays the same", () => {
    const first = kindCollisions(args("g9", 100), []);
    // `toBe` matters: the very same array, not an equal one, is what counts as an unchanged
    // answer.
    expect(kindCollisions(args("g9", 120), first)).toBe(first);
    // The box at 390 to 440 has 10 over g1 and 40 over g2, so g2 leads and a new array is due.
    expect(ids(kindCollisions(args("g9", 390), first))).toEqual(["group-target:g2", "group-target:g1"]);
  });
});

function fakeNode() {
  const attrs = new Map<string, string>();
  const node = {
    attrs,
    toggleAttribute: (name: string, on: boolean) => (on ? attrs.set(name, "") : attrs.delete(name)),
    setAttribute: (name: string, value: string) => attrs.set(name, value),
  };
  return node as typeof node & HTMLElement;
}

describe("drag registry", () => {
  const binding = () => {
    const seen = { target: null as HTMLElement | null, handle: null as HTMLElement | null };
    return {
      seen,
      setTarget: (node: HTMLElement | null) => {
        seen.target = node;
      },
      setHandle: (node: HTMLElement | null) => {
        seen.handle = node;
      },
      listeners: undefined,
      attributes: { "aria-describedby": "hint" },
    };
  };

  // Either side may mount first: `bind` hands over nodes already attached, and a node attached
  // later goes to the binding already there.
  it.each([
    ["the binding first", true],
    ["the card first", false],
  ])("joins a card's nodes to its binding, %s", (_, bindFirst) => {
    const registry = new DragRegistry();
    const b = binding();
    const [target, handle] = [fakeNode(), fakeNode()];
    const refs = registry.refsFor("g1");
    if (bindFirst) registry.bind("g1", b);
    refs.target(target);
    refs.handle(handle);
    if (!bindFirst) registry.bind("g1", b);
    expect(b.seen).toEqual({ target, handle });
    expect(handle.attrs.get("aria-describedby")).toBe("hint");

    registry.flag("g1", { hovered: true, dragging: true });
    expect([target.attrs.has("data-hovered"), handle.attrs.has("data-dragging")]).toEqual([true, true]);
    registry.flag("g1", { hovered: false, dragging: false });
    expect([target.attrs.has("data-hovered"), handle.attrs.has("data-dragging")]).toEqual([false, false]);
    // A changed ref would make React detach and attach the node again.
    expect(registry.refsFor("g1")).toBe(refs);
  });

  it("lets go of a card's nodes when its binding goes, and ignores a replaced binding's release", () => {
    const registry = new DragRegistry();
    const [first, second] = [binding(), binding()];
    const node = fakeNode();
    registry.refsFor("g1").target(node);
    const releaseFirst = registry.bind("g1", first);
    const releaseSecond = registry.bind("g1", second);
    // The second binding has taken over g1 by now, so the first one's release must leave its node
    // alone.
    releaseFirst();
    expect(second.seen.target).toBe(node);
    releaseSecond();
    expect(second.seen.target).toBeNull();
  });
});
