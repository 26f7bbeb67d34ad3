import java.io.File;
import java.io.FileWriter;
import java.io.Writer;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TestRule;

/**
 * Runs the app's JVM unit tests (JUnit 4's annotations, rules and assertions as the in-repo subset has them):
 * each test method on a fresh instance, its rules and @Before methods first, its @After methods and rules last.
 * Arguments: the test classes' names; "--json FILE" also writes the counts there. Ends with "N passed, N failed"
 * and fails when a test failed or none ran.
 */
public final class JvmTestRunner {

    private JvmTestRunner() {}

    public static void main(String[] args) throws Exception {
        List<String> names = new ArrayList<>();
        String json = null;
        for (int i = 0; i < args.length; i++) {
            if ("--json".equals(args[i]) && i + 1 < args.length) json = args[++i];
            else names.add(args[i]);
        }
        int passed = 0;
        int failed = 0;
        for (String name : names) {
            Class<?> type = Class.forName(name);
            Method[] methods = type.getMethods();
            Arrays.sort(methods, Comparator.comparing(Method::getName));
            for (Method test : methods) {
                if (!test.isAnnotationPresent(Test.class)) continue;
                Throwable failure = run(type, test);
                if (failure == null) {
                    passed++;
                    System.out.println("  ok   " + type.getSimpleName() + "." + test.getName());
                } else {
                    failed++;
                    System.out.println("  FAIL " + type.getSimpleName() + "." + test.getName());
                    System.out.println("       " + failure);
                    for (StackTraceElement at : failure.getStackTrace()) {
                        if (at.getClassName().startsWith("jdk.internal") || at.getClassName().startsWith("java.lang.reflect")) break;
                        System.out.println("         at " + at);
                    }
                }
            }
        }
        if (passed + failed == 0) failed = 1;
        if (json != null) {
            File file = new File(json);
            if (file.getParentFile() != null) file.getParentFile().mkdirs();
            try (Writer out = new FileWriter(file)) {
                out.write("{\"numPassedTests\":" + passed + ",\"numFailedTests\":" + failed + "}\n");
            }
        }
        System.out.println(passed + " passed, " + failed + " failed");
        System.exit(failed > 0 ? 1 : 0);
    }

    private static Throwable run(Class<?> type, Method test) {
        Object instance;
        try {
            instance = type.getDeclaredConstructor().newInstance();
        } catch (ReflectiveOperationException e) {
            return e;
        }
        List<TestRule> rules = new ArrayList<>();
        Throwable failure = null;
        try {
            for (Field field : type.getFields()) {
                if (field.isAnnotationPresent(Rule.class) && TestRule.class.isAssignableFrom(field.getType())) {
                    TestRule rule = (TestRule) field.get(instance);
                    rule.before();
                    rules.add(rule);
                }
            }
            invokeAll(type, instance, Before.class);
            invoke(test, instance);
        } catch (Throwable e) {
            failure = e;
        }
        try {
            invokeAll(type, instance, After.class);
        } catch (Throwable e) {
            if (failure == null) failure = e;
        }
        for (int i = rules.size() - 1; i >= 0; i--) rules.get(i).after();
        return failure;
    }

    private static void invokeAll(Class<?> type, Object instance, Class<? extends java.lang.annotation.Annotation> mark) throws Throwable {
        for (Method method : type.getMethods()) {
            if (method.isAnnotationPresent(mark) && !Modifier.isStatic(method.getModifiers())) invoke(method, instance);
        }
    }

    private static void invoke(Method method, Object instance) throws Throwable {
        try {
            method.invoke(instance);
        } catch (InvocationTargetException e) {
            throw e.getCause();
        }
    }
}
