import {
  Transition,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
  type TransitionProps,
  type VNode,
} from 'vue';

type TransitionFunction = (props: TransitionProps, context: { slots: object }) => VNode;

/** The class-and-event hooks that `<Transition>` makes of its props. */
function domHooks(settings: TransitionProps): BaseTransitionProps<Element> {
  return ((Transition as unknown as TransitionFunction)(settings, { slots: {} }).props ?? {}) as BaseTransitionProps<Element>;
}

/**
 * The stack's pages sliding in and out, like `<TransitionGroup>` without its move animations: that
 * one reads the box of every page on each change (and a computed style after it), which forces
 * style and layout in the task of the tap, for moves that stacked pages never make.
 */
export default defineComponent({
  name: 'PageSlides',
  props: {
    transition: { type: Object as PropType<TransitionProps>, required: true },
  },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!;
    const state = useTransitionState();
    let children: VNode[] = [];
    return () => {
      const hooks = domHooks(props.transition);
      // A page that leaves in this change slides as this change does (a back, not the push it came with).
      for (const child of children) {
        if (child.el instanceof Element) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance!));
      }
      children = slots.default ? getTransitionRawChildren(slots.default()) : [];
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance!));
      }
      return h('div', null, children);
    };
  },
});
