import {
  createNavigatorFactory,
  NavigationContainer,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * The least a web app on this navigation core can be: React Navigation's
 * container and stack router, two pages, a button on the first that opens
 * the second, and each page's header title. The web benchmark measures it
 * beside Quillmoor, so that each of the app's figures reads as a multiple of
 * what the core alone costs on the same machine in the same run.
 */
type FloorRoutes = { FirstPage: undefined; SecondPage: undefined };

type PageOptions = { title: string };

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageOptions,
  Record<string, object>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/** Every page stays mounted; only the top one is shown. */
function FloorStack({ id, initialRouteName, children, screenOptions }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageOptions,
    Record<string, object>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[styles.page, index !== state.index && styles.hidden]}>
            <View style={styles.header}>
              <Text role="heading" style={styles.title}>
                {descriptors[route.key].options.title}
              </Text>
            </View>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(FloorStack)();

function FirstPage({ navigation }: { navigation: NavigationProp<FloorRoutes> }) {
  return (
    <View style={styles.body}>
      <Pressable
        role="button"
        style={styles.button}
        onPress={() => navigation.dispatch(StackActions.push('SecondPage'))}
      >
        <Text style={styles.label}>Open</Text>
      </Pressable>
    </View>
  );
}

function SecondPage() {
  return <View style={styles.body} />;
}

export function FloorApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="FirstPage" component={FirstPage} options={{ title: 'First page' }} />
        <Stack.Screen name="SecondPage" component={SecondPage} options={{ title: 'Second page' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  hidden: { display: 'none' },
  header: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#855795',
  },
  title: { color: '#ffffff', fontSize: 18 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 12, backgroundColor: '#713686' },
  label: { color: '#ffffff', fontSize: 17 },
});
