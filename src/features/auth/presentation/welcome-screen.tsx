import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BRAND_BLUE } from '@/core/theme/app-theme';
import { AnimatedCard } from '@/ui/animated-card';
import { useLumoraTheme } from '@/ui/use-lumora-theme';

function RoleOptionTile({
  emoji,
  title,
  subtitle,
}: {
  emoji: string;
  title: string;
  subtitle: string;
}) {
  const theme = useLumoraTheme();
  return (
    <View style={styles.tile}>
      <Text style={styles.emoji} importantForAccessibility="no" aria-hidden>
        {emoji}
      </Text>
      <View style={styles.tileText}>
        <Text variant="titleMedium" style={styles.tileTitle}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.lumora.mutedText }}>
          {subtitle}
        </Text>
      </View>
      <MaterialCommunityIcons
        name="chevron-right"
        size={24}
        color={theme.lumora.mutedText}
        aria-hidden
      />
    </View>
  );
}

/** Where a signed-out user chooses how to sign in. */
export function WelcomeScreen() {
  const router = useRouter();
  const theme = useLumoraTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.lumora.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          variant="headlineLarge"
          style={{ color: BRAND_BLUE }}
          accessibilityRole="header"
          aria-level={1}
        >
          LUMORA
        </Text>
        <Text variant="bodyLarge" style={styles.tagline}>
          Absensi sekolah, dari mana saja.
        </Text>
        {/* Named by their texts (the emoji and the arrow are hidden), as the screen shows them. */}
        <AnimatedCard onTap={() => router.replace('/login-customer')}>
          <RoleOptionTile emoji="🏫" title="Saya Pelanggan" subtitle="Pemilik/pengelola sekolah" />
        </AnimatedCard>
        <AnimatedCard onTap={() => router.replace('/login-school')}>
          <RoleOptionTile
            emoji="🧑🏫"
            title="Saya Pegawai / Wali Siswa / Siswa"
            subtitle="Login pakai nomor HP sekolah"
          />
        </AnimatedCard>
        <View style={styles.center}>
          <Button mode="text" onPress={() => router.replace('/register-customer')}>
            Daftar sekolah baru
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    padding: 24,
    gap: 16,
    flexGrow: 1,
    justifyContent: 'center',
    maxWidth: 560,
    width: '100%',
    alignSelf: 'center',
  },
  tagline: { marginBottom: 8 },
  // At large text or on a narrow window the texts go below the emoji rather than squeezing
  // their words apart: they need about 240 dp beside it.
  tile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 16, gap: 16 },
  emoji: { fontSize: 32 },
  tileText: { flexGrow: 1, flexShrink: 1, flexBasis: 240, gap: 2 },
  tileTitle: { fontWeight: '600' },
  center: { alignItems: 'center' },
});
