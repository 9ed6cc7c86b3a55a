import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackAction } from '../app/back_action';
import type { RootScreenProps } from '../app/routes';
import { textFont } from '../app/theme';
import { designTokens } from '../core/design_tokens';
import { _openWhatsAppSupport } from '../services/help_content_store';
import { SelectedTabStore, type TabIndex } from '../services/selected_tab_store';
import { useScreenContext } from '../widgets/messages';
import { useSupportNumberSettings } from '../widgets/use_support_number';
import { ActivityScreen } from './activity_screen';
import { HomeScreen } from './home_screen';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const { colors, shape, motion } = designTokens;
const whatsAppImage = require('../../assets/images/whatsapp.png');
const WEB = Platform.OS === 'web';

function _RequestsTab() {
  return <ActivityScreen showBackButton={false} initialRequestId="" initialRequestType="" />;
}

const TAB_SCREENS = [
  { key: 'dashboard', Screen: HomeScreen },
  { key: 'requests', Screen: _RequestsTab },
] as const;

export function DashboardShell({ navigation }: RootScreenProps<'Shell'>) {
  const [selectedTab, setSelectedTab] = useState<TabIndex>(0);
  const selectedRef = useRef<TabIndex>(0);
  const chosenByUser = useRef(false);
  const shown = useRef(true);

  const selectTab = useCallback((index: TabIndex) => {
    chosenByUser.current = true;
    selectedRef.current = index;
    setSelectedTab(index);
    SelectedTabStore.save(index);
  }, []);

  useEffect(() => {
    shown.current = true;
    void SelectedTabStore.read().then((stored) => {
      // A tab chosen before the stored one arrived wins over it.
      if (shown.current && stored !== null && !chosenByUser.current) {
        selectedRef.current = stored;
        setSelectedTab(stored);
      }
    });
    return () => {
      shown.current = false;
    };
  }, []);

  useBackAction(
    useCallback(() => {
      if (selectedRef.current === 1) {
        selectTab(0);
        return true;
      }
      return false;
    }, [selectTab]),
  );

  return (
    <View style={styles.screen} testID="dashboard-shell">
      <View style={styles.body}>
        {TAB_SCREENS.map(({ key, Screen }, index) => (
          <View
            key={key}
            testID={`shell-tab-${key}`}
            style={[StyleSheet.absoluteFill, index !== selectedTab && styles.hidden]}
            accessibilityElementsHidden={index !== selectedTab}
            importantForAccessibility={index === selectedTab ? 'auto' : 'no-hide-descendants'}
          >
            <Screen />
          </View>
        ))}
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.barArea}>
        <View style={styles.bar}>
          <_BottomNavItem
            label="Dashboard"
            icon="home-outline"
            selectedIcon="home"
            selected={selectedTab === 0}
            onPress={() => selectTab(0)}
          />
          <_BottomNavItem
            label="Requests"
            icon="swap-horizontal"
            selectedIcon="swap-horizontal-bold"
            selected={selectedTab === 1}
            onPress={() => selectTab(1)}
          />
          <_BottomNavItem
            label="Live"
            icon="face-agent"
            selectedIcon="face-agent"
            selected={false}
            onPress={() => navigation.push('LiveChat')}
          />
          <_WhatsAppBottomButton />
        </View>
      </SafeAreaView>
    </View>
  );
}

interface BottomNavItemProps {
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

const _BottomNavItem = memo(function BottomNavItem({ icon, selectedIcon, label, selected, onPress }: BottomNavItemProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: motion.navItemChangeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const tint = selected ? colors.navSelected : colors.navIdle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A button carries no selected state on the web; the page it stands for is the current one.
      aria-selected={WEB ? undefined : selected}
      aria-current={WEB && selected ? 'page' : undefined}
      testID={`nav-${label.toLowerCase()}`}
      onPress={onPress}
      style={styles.itemPressable}
    >
      <Animated.View
        style={[
          styles.item,
          {
            backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(234, 244, 255, 0)', colors.navSelectedFill] }),
            borderColor: progress.interpolate({ inputRange: [0, 1], outputRange: ['rgba(21, 101, 216, 0)', colors.navSelectedBorder] }),
          },
        ]}
      >
        <View style={[styles.iconBox, selected ? styles.iconBoxSelected : styles.iconBoxIdle]}>
          <MaterialCommunityIcons name={selected ? selectedIcon : icon} size={selected ? 21 : 20} color={tint} />
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: tint }, textFont(selected ? '800' : '600')]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/** Always shown, whatever the switches say; the number follows the support settings. */
const _WhatsAppBottomButton = memo(function WhatsAppBottomButton() {
  const context = useScreenContext();
  const settings = useSupportNumberSettings();
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Pressable
      style={styles.whatsAppButton}
      accessibilityRole="button"
      accessibilityLabel="WhatsApp support"
      testID="whatsapp-button"
      onPress={() => void _openWhatsAppSupport(context, settings.supportNumber)}
    >
      {imageFailed ? (
        <MaterialCommunityIcons name="phone" size={24} color={colors.whatsApp} />
      ) : (
        <Image source={whatsAppImage} style={styles.whatsAppImage} onError={() => setImageFailed(true)} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  barArea: { backgroundColor: 'transparent' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 6,
    gap: 4,
    borderRadius: shape.navBarRadius,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.navBarBorder,
    shadowColor: colors.navBarShadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  itemPressable: { flex: 1 },
  item: {
    height: shape.navItemHeight,
    borderRadius: shape.navItemRadius,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  iconBox: { height: 26, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconBoxSelected: { width: 34, backgroundColor: colors.surface },
  iconBoxIdle: { width: 30, backgroundColor: colors.navIdleIconBox },
  label: { fontSize: 12, marginTop: 2 },
  whatsAppButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.whatsApp,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.whatsApp,
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  whatsAppImage: { width: 44, height: 44 },
});
