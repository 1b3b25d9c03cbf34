import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildSettings } from '@/config/settings';
import { interstitial } from '@/platform/adKit';
import { InterstitialHost } from './InterstitialHost';
import { AdBanner } from './AdBanner';
import { setUpInterstitial } from './interstitialPlacement';

describe('ad placements', () => {
  it('places a test banner of the banner unit', () => {
    render(<AdBanner />);
    const banner = screen.getByTestId('banner-ad');
    expect(banner.props.accessibilityLabel).toBe('Advertisement');
    expect(screen.getByText(`Test ad · ${buildSettings.bannerAdUnitId}`)).toBeTruthy();
  });

  it('sets the interstitial up once and shows it full screen when its request completes, until closed', async () => {
    jest.useFakeTimers();
    const setUnit = jest.spyOn(interstitial, 'setAdUnitID');
    setUpInterstitial();
    setUpInterstitial();
    expect(setUnit).toHaveBeenCalledTimes(1);
    expect(interstitial.getSnapshot()).toMatchObject({
      adUnitId: buildSettings.interstitialAdUnitId,
      testDeviceId: 'EMULATOR',
    });

    render(<InterstitialHost />);
    interstitial.requestAd(interstitial.showAd);
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();

    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('interstitial-ad')).toBeTruthy();
    expect(screen.getByText('Test ad')).toBeTruthy();
    expect(screen.getByText(buildSettings.interstitialAdUnitId)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close advertisement'));
    });
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
    jest.useRealTimers();
  });
});
