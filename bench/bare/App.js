import { StyleSheet, Text, View } from 'react-native';

// The smallest page an Expo web app can be: the floor the app's start-up is measured against.
export default function App() {
  return (
    <View style={styles.root}>
      <Text>Bare</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
