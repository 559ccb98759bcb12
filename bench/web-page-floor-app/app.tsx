// The floor of the memory figure: the same road on the same navigation library and nothing
// else. A row pushes a page holding the article in a sandboxed frame, and its back button
// pops it; both write the app's two lines.
import { NavigationContainer, useNavigation, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { Pressable, Text, View } from 'react-native';

type Routes = { Home: undefined; Page: { url: string } };

const Stack = createNativeStackNavigator<Routes>();
const useStack = () => useNavigation<NativeStackNavigationProp<Routes>>();

function Home() {
  const navigation = useStack();
  const url = `${window.location.origin}/articles/news-1.html`;
  return (
    <Pressable testID="article-row" onPress={() => navigation.push('Page', { url })}>
      <Text>新闻</Text>
    </Pressable>
  );
}

function Page({ route }: { route: RouteProp<Routes, 'Page'> }) {
  const navigation = useStack();
  const { url } = route.params;
  console.log(`widget.url-->${url}`);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={navigation.goBack}>
        <Text>返回</Text>
      </Pressable>
      <iframe
        src={url}
        sandbox="allow-scripts allow-forms allow-popups"
        title="网页"
        style={{ flex: 1, border: 0 }}
        onLoad={() => console.log(`Page finished loading url=: ${url}`)}
      />
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
