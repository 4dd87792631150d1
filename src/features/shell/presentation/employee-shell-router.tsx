import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useEmployeeContext } from '@/core/session/employee-context-atoms';

import { EmployeeAdminShell, EmployeeHomeroomShell, EmployeePlainShell } from './shells';

/** An employee's shell, by what the employee context says; a failed read falls back to the administrator's. */
export function EmployeeShellRouter() {
  const value = useEmployeeContext();
  if (value.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (value.status === 'failed') return <EmployeeAdminShell />;
  const context = value.context;
  if (!context || context.isSchoolAdmin) return <EmployeeAdminShell />;
  return context.homeroomClass ? <EmployeeHomeroomShell /> : <EmployeePlainShell />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
