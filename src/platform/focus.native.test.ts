import { focus } from './focus';

// React Native's own AccessibilityInfo runs; under it, the renderer's sendAccessibilityEvent as
// ReactFabric does it (Renderer/implementations/ReactFabric-dev.js, `sendAccessibilityEvent`): a
// host view's shadow node gets the event through the Fabric UI manager, which TalkBack receives
// as TYPE_VIEW_FOCUSED (BridgelessUIManager.js, `sendAccessibilityEvent`); any other ref is
// dropped with the renderer's error.
const mockShadowNodes = new WeakMap<object, { tag: number }>();
const mockFabricUIManager = { sendAccessibilityEvent: jest.fn() };
const mockRendererErrors: string[] = [];

jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: (handle: object, eventType: string) => {
    const node = mockShadowNodes.get(handle);
    if (node) mockFabricUIManager.sendAccessibilityEvent(node, eventType);
    else
      mockRendererErrors.push(
        "sendAccessibilityEvent was called with a ref that isn't a native component",
      );
  },
}));

/** A mounted host view as a ref holds it, with its shadow node. */
function hostView(tag: number): object {
  const view = { _nativeTag: tag };
  mockShadowNodes.set(view, { tag });
  return view;
}

beforeEach(() => {
  mockFabricUIManager.sendAccessibilityEvent.mockClear();
  mockRendererErrors.length = 0;
});

describe('the screen reader focus on Android', () => {
  it("moves into a dialog's view: its own shadow node gets the focus event", () => {
    focus.moveFocus(hostView(41));
    expect(mockFabricUIManager.sendAccessibilityEvent).toHaveBeenCalledWith({ tag: 41 }, 'focus');
    expect(mockRendererErrors).toEqual([]);
  });

  it('does nothing for a dialog whose view is not mounted yet', () => {
    focus.moveFocus(null);
    expect(mockFabricUIManager.sendAccessibilityEvent).not.toHaveBeenCalled();
    expect(mockRendererErrors).toEqual([]);
  });
});
