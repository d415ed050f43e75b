import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';

export interface DemoAppBarProps {
  title: string;
  onBack: () => void;
  /** Goes to the other demo page. */
  onSwitchDemo: () => void;
}

/** The app bar of both demo pages: back, the title and the one action that switches pages. */
export function DemoAppBar({ title, onBack, onSwitchDemo }: DemoAppBarProps) {
  return (
    <CustomAppBar
      title={title}
      onBack={onBack}
      actions={[
        {
          icon: <Icon codePoint={OstrelIcons.more} />,
          label: '切换演示页',
          backgroundColor: '#ffffff',
          action: onSwitchDemo,
        },
      ]}
    />
  );
}
