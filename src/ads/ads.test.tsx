/*
 * Draws the banner and checks the label it carries for assistive technology and that its text
 * names the configured banner unit.
 */
import { render, screen } from '@testing-library/react-native';
import { buildSettings } from '@/config/settings';
import { AdBanner } from './AdBanner';

describe('ad placements', () => {
  it('places a test banner of the banner unit', () => {
    render(<AdBanner />);
    const banner = screen.getByTestId('banner-ad');
    expect(banner.props.accessibilityLabel).toBe('Advertisement');
    expect(screen.getByText(`Test ad · ${buildSettings.bannerAdUnitId}`)).toBeTruthy();
  });
});
