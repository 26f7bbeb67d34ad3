package org.junit;

import java.util.Objects;

/** The assertions of JUnit 4 that the app's JVM tests use, with JUnit's messages. */
public class Assert {

    protected Assert() {}

    public static void fail(String message) {
        throw new AssertionError(message);
    }

    public static void fail() {
        throw new AssertionError();
    }

    public static void assertTrue(String message, boolean condition) {
        if (!condition) fail(message);
    }

    public static void assertTrue(boolean condition) {
        assertTrue(null, condition);
    }

    public static void assertFalse(String message, boolean condition) {
        assertTrue(message, !condition);
    }

    public static void assertFalse(boolean condition) {
        assertFalse(null, condition);
    }

    public static void assertEquals(String message, Object expected, Object actual) {
        if (Objects.equals(expected, actual)) return;
        String prefix = message == null ? "" : message + " ";
        fail(prefix + "expected:<" + expected + "> but was:<" + actual + ">");
    }

    public static void assertEquals(Object expected, Object actual) {
        assertEquals(null, expected, actual);
    }

    public static void assertEquals(String message, long expected, long actual) {
        assertEquals(message, (Object) expected, (Object) actual);
    }

    public static void assertEquals(long expected, long actual) {
        assertEquals(null, expected, actual);
    }

    public static void assertNull(String message, Object actual) {
        if (actual != null) fail((message == null ? "" : message + " ") + "expected null, but was:<" + actual + ">");
    }

    public static void assertNull(Object actual) {
        assertNull(null, actual);
    }

    public static void assertNotNull(String message, Object actual) {
        if (actual == null) fail(message);
    }

    public static void assertNotNull(Object actual) {
        assertNotNull(null, actual);
    }
}
